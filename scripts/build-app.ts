import { build } from 'vite'
import { resolve } from 'node:path'

/** Builds the app with the given settings added to the environment. */
export async function buildApp(
  mode: 'production' | 'e2e',
  env: Record<string, string>,
  outDir?: string,
): Promise<string> {
  Object.assign(process.env, env)
  const root = resolve(import.meta.dirname, '..')
  const out = outDir ?? resolve(root, mode === 'e2e' ? 'dist-e2e' : 'dist')
  await build({
    root,
    mode,
    logLevel: 'warn',
    configFile: resolve(root, 'vite.config.ts'),
    build: { outDir: out, emptyOutDir: true },
  })
  return out
}
