/**
 * The fixed page registry: every page the app can open, by page name (the
 * file's base name under pages/). A name that is not here is refused; page
 * names are never turned into addresses any other way.
 */
import type { Component } from 'vue'
import windowFrames from 'virtual:window-frames'

type Loader = () => Promise<{ default: Component }>

const shipped = import.meta.glob<{ default: Component }>('/pages/**/*.vue')
// Small pages that only the engine's own browser tests open; never in a normal build.
const testOnly: Record<string, Loader> =
  import.meta.env.MODE === 'e2e'
    ? import.meta.glob<{ default: Component }>('/e2e/fixtures/pages/**/*.vue')
    : {}

export function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1)
  return file.replace(/\.vue$/, '')
}

function build(): Map<string, Loader> {
  const out = new Map<string, Loader>()
  for (const [path, load] of [...Object.entries(shipped), ...Object.entries(testOnly)]) {
    const name = baseName(path)
    if (out.has(name)) throw new Error(`page name used twice: ${name}`)
    out.set(name, load)
  }
  return out
}

const pages = build()

export function hasPage(name: unknown): name is string {
  return typeof name === 'string' && pages.has(name)
}

export function loadPage(name: string): Promise<{ default: Component }> {
  const load = pages.get(name)
  if (!load) return Promise.reject(new Error(`unknown page: ${name}`))
  return load()
}

export function pageNames(): string[] {
  return [...pages.keys()]
}

/**
 * The page of the frame a window page opens below its header, known before
 * the window's page runs: `x_win` opens `x_frm`, unless its header names
 * another page or none (the build's table, scripts/window-frames.ts).
 */
export function frameOfWindow(windowPage: string): string | undefined {
  const declared = windowFrames[windowPage]
  if (declared !== undefined) return declared ?? undefined
  if (!windowPage.endsWith('_win')) return undefined
  const frame = windowPage.slice(0, -'_win'.length) + '_frm'
  return pages.has(frame) ? frame : undefined
}
