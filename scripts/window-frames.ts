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
import { basename, join, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { withStaticImports } from './shell-chunks.ts'

const ID = 'virtual:window-frames'
const RESOLVED = '\0' + ID
/** the element of the host document holding what each frame page loads */
export const FRAME_FILES_ID = 'qlt-frame-files'
/** the element of the page shell's document holding the files most frame pages load */
export const SHARED_FILES_ID = 'qlt-shared-files'
/** how many frame pages must load a file for a shell started ahead to fetch it while it waits */
export const SHARED_BY = 12
const PAGE_ENTRY = 'src/main/page-entry.ts'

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
/**
 * The files (scripts and styles) each frame page loads beyond the page
 * shell's own, by page name: the host has a shell kept for a window's frame
 * fetch and parse them ahead, without running them.
 */
export interface FrameFiles {
  /** the files, once each */
  files: string[]
  /** page name → indexes into `files` */
  pages: Record<string, number[]>
}

export function frameFiles(bundle: Rollup.OutputBundle, root: string, frames: Set<string>): FrameFiles {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry && c.moduleIds.includes(resolve(root, PAGE_ENTRY)))
  const shell = entry ? withStaticImports(bundle, entry) : { js: [], css: [] }
  const own = new Set([...shell.js, ...shell.css])
  const out: FrameFiles = { files: [], pages: {} }
  const index = new Map<string, number>()
  const indexOf = (f: string) => {
    let i = index.get(f)
    if (i === undefined) index.set(f, (i = out.files.push(f) - 1))
    return i
  }
  for (const c of chunks) {
    const id = c.facadeModuleId
    if (!c.isDynamicEntry || !id?.endsWith('.vue')) continue
    const page = basename(id, '.vue')
    if (!frames.has(page)) continue
    const { js, css } = withStaticImports(bundle, c)
    out.pages[page] = [...js, ...css].filter((f) => !own.has(f)).map(indexOf)
  }
  return out
}

/**
 * The files that at least `by` frame pages load, the most used first: a
 * shell started ahead fetches them while it waits, so that whichever page it
 * is given finds most of its files in its document already.
 */
export function sharedFiles(table: FrameFiles, by = SHARED_BY): string[] {
  const count = new Map<number, number>()
  for (const ix of Object.values(table.pages)) for (const i of ix) count.set(i, (count.get(i) ?? 0) + 1)
  return [...count]
    .filter(([, n]) => n >= by)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([i]) => table.files[i])
}

/** JSON for an inert element of a document: the document runs no inline script, and its code reads it. */
function inertJson(v: unknown): string {
  return JSON.stringify(v).replace(/[<&]/g, (c) => (c === '<' ? '\\u003c' : '\\u0026'))
}

export function windowFrames(root: string, mode: string): Plugin {
  const dirs = [join(root, 'pages'), ...(mode === 'e2e' ? [join(root, 'e2e/fixtures/pages')] : [])]
  return {
    name: 'qlt-window-frames',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      return `export default ${JSON.stringify(windowFrameTable(dirs))}`
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const host = ctx.filename.endsWith('/index.html')
        if (!host && !ctx.filename.endsWith('/page.html')) return
        const declared = Object.values(windowFrameTable(dirs)).filter((f): f is string => !!f)
        const pages = dirs.flatMap(vueFiles).map((f) => basename(f, '.vue'))
        const frames = new Set([...pages.filter((p) => p.endsWith('_frm')), ...declared])
        const table = frameFiles(ctx.bundle, root, frames)
        return [
          {
            tag: 'template',
            attrs: { id: host ? FRAME_FILES_ID : SHARED_FILES_ID },
            children: inertJson(host ? table : sharedFiles(table)),
            injectTo: 'body' as const,
          },
        ]
      },
    },
  }
}
