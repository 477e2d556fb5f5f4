import { resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { kitStyles } from './scripts/kit-styles.ts'
import { shellChunks, shellPreload } from './scripts/shell-chunks.ts'
import { windowFrames } from './scripts/window-frames.ts'

/** Origins (scheme://host:port) of the configured service addresses. */
function serviceOrigins(env: Record<string, string>): string[] {
  const keys = ['VITE_BASE_URL', 'VITE_FANGJI_URL', 'VITE_UPLOAD_URL', 'VITE_UPDATE_URL']
  const out = new Set<string>()
  for (const k of keys) {
    const v = env[k]
    if (!v) continue
    try {
      out.add(new URL(v).origin)
    } catch {
      /* a malformed address is left out of the policy */
    }
  }
  if (env.VITE_UPDATE_HOST) out.add(`https://${env.VITE_UPDATE_HOST}`)
  return [...out]
}

/**
 * The browser-test build also reaches the stand-in of whichever test file runs,
 * on a loopback port of its own (see `src/settings.ts`).
 */
const TEST_STAND_INS = 'http://127.0.0.1:*'

export function contentSecurityPolicy(env: Record<string, string>, mode = 'production'): string {
  const services = [...serviceOrigins(env), ...(mode === 'e2e' ? [TEST_STAND_INS] : [])].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${services} http: https:`,
    `media-src 'self' blob: ${services} http: https:`,
    `connect-src 'self' ${services}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** Puts the policy into every built HTML document (not in the dev server, which injects its own client). */
function cspPlugin(env: Record<string, string>, mode: string): Plugin {
  return {
    name: 'qlt-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, mode)}">`
      return html.replace('<head>', `<head>\n    ${meta}`)
    },
  }
}

/** The kit's icon font is embedded; its fallback on a public CDN is dropped, the app reaches only its services. */
function noFontCdn(): Plugin {
  return {
    name: 'qlt-no-font-cdn',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css')) return null
      return code.replace(/,\s*url\((["']?)\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g, '')
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      vue(),
      kitStyles(import.meta.dirname),
      noFontCdn(),
      cspPlugin(env, mode),
      shellPreload(import.meta.dirname),
      windowFrames(import.meta.dirname, mode),
    ],
    resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2020',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      // A page's chunk brings its scripts by its own imports, from the cache; a
      // link put into the document for each of them ahead cost a page 2–5 ms of
      // main thread, shared with the window and the frame starting beside it.
      // Styles are still put in before the chunk runs, so nothing is drawn
      // unstyled, and the documents keep their links.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css')),
      },
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          page: resolve(import.meta.dirname, 'page.html'),
        },
        output: { manualChunks: shellChunks(import.meta.dirname) },
      },
    },
    server: { port: 5173, strictPort: false },
  }
})
