import type { App } from 'vue'

/** The view kits every page's view model gets. */
export function setupKits(_app: App): void {
  // Vant components are imported by the pages and widgets that use them.
}
