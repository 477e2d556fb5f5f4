/**
 * Which frame a window page opens below its header, known at build time, so
 * that the host can start loading the frame as soon as the window is asked
 * for. A window page `x_win` opens `x_frm` unless its header says otherwise:
 * `:frame="false"` (it opens no frame of its own), `frame-page="…"` (the
 * frame runs another page) or `frame="…"` (a frame of another name). The
 * module `virtual:window-frames` answers the window pages whose header says
 * so: page name → frame page, or null.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:window-frames'
const RESOLVED = '\0' + ID

function vueFiles(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...vueFiles(p))
    else if (e.name.endsWith('.vue')) out.push(p)
  }
  return out
}

/** The frame page a window page's header names, when it is not the rule's: null for none. */
export function declaredFrame(source: string): string | null | undefined {
  const header = /<WinHeader\b[^>]*>/s.exec(source)?.[0]
  if (!header) return undefined
  if (/\s:frame="false"/.test(header)) return null
  // the frame's page is the one named, else the frame's own name
  return (/\sframe-page="(\w+)"/.exec(header) ?? /\sframe="(\w+)"/.exec(header))?.[1]
}

export function windowFrameTable(dirs: string[]): Record<string, string | null> {
  const table: Record<string, string | null> = {}
  for (const dir of dirs)
    for (const file of vueFiles(dir)) {
      const name = basename(file, '.vue')
      if (!name.endsWith('_win')) continue
      const frame = declaredFrame(readFileSync(file, 'utf8'))
      if (frame !== undefined) table[name] = frame
    }
  return table
}

/** The table of the build: the shipped pages, and in the browser-test build the test pages too. */
export function windowFrames(root: string, mode: string): Plugin {
  return {
    name: 'qlt-window-frames',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      const dirs = [join(root, 'pages'), ...(mode === 'e2e' ? [join(root, 'e2e/fixtures/pages')] : [])]
      const table = windowFrameTable(dirs)
      return `export default ${JSON.stringify(table)}`
    },
  }
}
