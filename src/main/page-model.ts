/**
 * How a page component becomes a page model: a page is a Vue single-file
 * component written with `definePage`; its options are the page model's
 * members (data, methods, watch, computed, filters, mounted) and its method
 * `initdata` is the page-shown step. The option `ready` runs in the engine's
 * ready step, before the model starts (engine listeners go there).
 */
import { defineComponent, type Component } from 'vue'
import type { PageModel } from './qx'
import type { unixToDate } from './unixToDate'

declare module 'vue' {
  interface ComponentCustomOptions {
    /** runs in the engine's ready step, before the page model starts */
    ready?: (qx: PageModel) => void
    /** template filters of this page alone */
    filters?: Record<string, (...args: any[]) => unknown>
  }
  interface ComponentCustomProperties {
    unixToDate: typeof unixToDate
  }
}

export const definePage = defineComponent

const MODEL_KEYS = ['data', 'methods', 'watch', 'computed', 'filters', 'mounted', 'ready'] as const

/** Fills the page model from a page component; answers the rest of it (template, styles, children). */
export function fillPageModel(
  qx: PageModel,
  component: Component,
): { view: Component; ready?: (qx: PageModel) => void } {
  const c = component as Record<string, any>
  qx.data = typeof c.data === 'function' ? c.data.call(undefined) : (c.data ?? undefined)
  if (c.methods) qx.methods = c.methods
  if (c.watch) qx.watch = c.watch
  if (c.computed) qx.computed = c.computed
  if (c.filters) qx.filters = c.filters
  if (c.mounted) qx.mounted = c.mounted
  if (c.methods?.initdata) qx.initdata = c.methods.initdata
  const view: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(c)) if (!(MODEL_KEYS as readonly string[]).includes(k)) view[k] = v
  return { view: view as Component, ready: c.ready }
}
