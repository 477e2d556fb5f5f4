/**
 * How the page shell's code is cut and fetched. Every window and frame is a
 * document of its own that starts the shell before its page, and the first
 * page is only created once the host has started: so the shell is one chunk
 * (with one shared with the host) rather than a score of small ones, and the
 * host document asks for it as it loads, for the first page to find it in the
 * cache.
 */
import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null
type ManualChunks = (id: string, meta: { getModuleInfo: ModuleInfoOf }) => string | undefined

const PAGE_ENTRY = 'src/main/page-entry.ts'
const HOST_ENTRY = 'src/engine/host/boot.ts'
/**
 * Pieces nearly every window draws first, cut into the shell with what they
 * import: a warm shell has them parsed and styled before its page is named,
 * so a window's own chunk is only its page.
 */
export const SHELL_WIDGETS = ['src/components/widgets/WinHeader.vue']

/** Modules an entry imports statically, itself included. */
function staticImports(entry: string, getModuleInfo: ModuleInfoOf): Set<string> {
  const out = new Set<string>()
  const queue = [entry]
  while (queue.length) {
    const next = queue.pop()!
    // the kit's index names every component; only the used ones are bundled, and they come along
    if (out.has(next) || next.endsWith('/vant/es/index.mjs')) continue
    out.add(next)
    queue.push(...(getModuleInfo(next)?.importedIds ?? []))
  }
  return out
}

/**
 * The bundler's chunk rule: what the shell imports goes into `shell`, and what
 * the host imports as well into `common`; pages and what they alone use are
 * cut as the bundler sees fit.
 */
export function shellChunks(root: string): ManualChunks {
  let shell: Set<string> | undefined
  let common: Set<string> | undefined
  return (id, { getModuleInfo }) => {
    if (!shell || !common) {
      const host = staticImports(resolve(root, HOST_ENTRY), getModuleInfo)
      const page = staticImports(resolve(root, PAGE_ENTRY), getModuleInfo)
      page.delete(resolve(root, PAGE_ENTRY))
      for (const w of SHELL_WIDGETS)
        for (const m of staticImports(resolve(root, w), getModuleInfo)) page.add(m)
      common = new Set([...page].filter((m) => host.has(m)))
      shell = new Set([...page].filter((m) => !host.has(m)))
    }
    if (shell.has(id)) return 'shell'
    if (common.has(id) || id.includes('vite/modulepreload-polyfill')) return 'common'
    return undefined
  }
}

/** Puts the page shell's scripts and styles into the host document's head as preloads. */
export function shellPreload(root: string): Plugin {
  const pageEntry = resolve(root, PAGE_ENTRY)
  return {
    name: 'qlt-shell-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html')) return
        const entry = Object.values(ctx.bundle).find(
          (c): c is OutputChunk => c.type === 'chunk' && c.isEntry && c.moduleIds.includes(pageEntry),
        )
        if (!entry) return
        const { js, css } = withStaticImports(ctx.bundle, entry)
        // what the host loads itself is not asked for twice
        const ahead = (f: string) => !html.includes(`/${f}"`)
        return [
          ...js.filter(ahead).map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...css.filter(ahead).map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/** A chunk's file and the files it imports statically, with their styles. */
export function withStaticImports(bundle: OutputBundle, entry: OutputChunk): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const queue = [entry.fileName]
  while (queue.length) {
    const f = queue.shift()!
    const c = bundle[f]
    if (js.includes(f) || !c || c.type !== 'chunk') continue
    js.push(f)
    const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
    for (const s of meta?.importedCss ?? []) css.add(s)
    queue.push(...c.imports)
  }
  return { js, css: [...css] }
}
