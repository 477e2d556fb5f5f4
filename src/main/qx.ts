/**
 * The page model: the per-page record a page fills with its view state,
 * actions and steps, and `start`, which builds the live view model.
 */
import { createApp, type App, type Component, type ComponentPublicInstance } from 'vue'
import { loading } from './loading'
import { unixToDate } from './unixToDate'

type Fn = (...args: any[]) => any

export interface PageModel {
  data?: Record<string, unknown>
  methods?: Record<string, Fn>
  watch?: Record<string, Fn>
  computed?: Record<string, Fn>
  filters?: Record<string, Fn>
  /** the page-shown step */
  initdata?: () => void
  /** the mounted step */
  mounted?: () => void
  start: () => ComponentPublicInstance
  vm?: ComponentPublicInstance & Record<string, any>
}

export interface StartEnv {
  /** true inside the engine host */
  inEngine: boolean
  /** subscribes a step to the page-shown event */
  onShown(step: () => void): void
  /** marks the page's tap targets */
  markTaps(): void
  /** the root element the view is mounted on */
  root: () => Element
  /** the page's compiled template and its other component options (scoped styles, child components) */
  view?: Component
  /** extra setup of the view app before mounting (kits, directives) */
  setupApp?: (app: App) => void
}

/** Makes an empty page model whose `start` follows the frame's order of steps. */
export function createPageModel(env: StartEnv): PageModel {
  const qx: PageModel = {
    start() {
      if (env.inEngine) env.markTaps()
      loading.show()
      // Everything is read now: members set after this have no effect.
      const data = qx.data ?? {}
      const methods = { ...(qx.methods ?? {}) }
      const watch = { ...(qx.watch ?? {}) }
      const computed = { ...(qx.computed ?? {}) }
      const filters = { ...(qx.filters ?? {}) }
      const initdata = qx.initdata ?? (() => {})
      const mounted = qx.mounted
      const view = (env.view ?? {}) as Record<string, any>
      let vm!: ComponentPublicInstance & Record<string, any>

      const rootOptions = {
        ...view,
        data: () => data,
        methods,
        watch,
        computed,
        created(this: ComponentPublicInstance & Record<string, any>) {
          // the live view model is what every step addresses
          // eslint-disable-next-line @typescript-eslint/no-this-alias
          vm = this
          qx.vm = this
          const step = () => initdata.call(vm)
          if (env.inEngine) env.onShown(step)
          else step()
          loading.hide()
        },
        mounted(this: ComponentPublicInstance) {
          mounted?.call(this)
        },
      }
      const app = createApp(rootOptions as Component)
      app.config.globalProperties.unixToDate = unixToDate
      for (const [name, fn] of Object.entries(filters)) app.config.globalProperties[name] = fn
      env.setupApp?.(app)
      app.mount(env.root())
      return vm
    },
  }
  return qx
}
