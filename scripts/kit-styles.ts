/**
 * A build step that gives every module of the app the UI kit's styles of the
 * kit components it imports: for `import { NavBar, showToast } from 'vant'`
 * it adds `import 'vant/es/nav-bar/style/index.mjs'` and the toast's style
 * import, so a page's chunk carries only the styles of what it uses. It adds
 * style imports only; components are still imported by hand.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const KIT = 'vant'

/** `NavBar` → `nav-bar`; the kit's functions (`showLoadingToast`, `closeDialog` …) → their component. */
export function kitComponentOf(name: string): string {
  const fn = /^(?:show|close|set|reset)(?:Loading|Success|Fail|Confirm)?([A-Z]\w*?)(?:DefaultOptions)?$/.exec(
    name,
  )
  const base = fn ? fn[1] : name
  return base.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
}

/** The names a module imports from the kit (values only, as written before any `as`). */
export function kitImports(code: string): string[] {
  const out: string[] = []
  const re = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${KIT}['"]`, 'g')
  for (const m of code.matchAll(re)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]
        .trim()
      if (name && !name.startsWith('type ')) out.push(name)
    }
  }
  return out
}

/** The style imports to add for a module's code; none when it imports nothing with styles. */
export function styleImports(code: string, hasStyle: (component: string) => boolean): string[] {
  const seen = new Set<string>()
  for (const name of kitImports(code)) {
    const c = kitComponentOf(name)
    if (hasStyle(c)) seen.add(c)
  }
  return [...seen].map((c) => `import '${KIT}/es/${c}/style/index.mjs';`)
}

export function kitStyles(root: string): Plugin {
  const kitDir = resolve(root, 'node_modules', KIT, 'es')
  const known = new Map<string, boolean>()
  const hasStyle = (c: string) => {
    let v = known.get(c)
    if (v === undefined) known.set(c, (v = existsSync(resolve(kitDir, c, 'style', 'index.mjs'))))
    return v
  }
  return {
    name: 'qlt-kit-styles',
    // after the SFC compiler: a .vue module is plain script by then
    enforce: 'post',
    transform(code, id) {
      const [path, query = ''] = id.split('?')
      if (path.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(path)) return null
      if (query && !/type=script/.test(query)) return null
      if (!code.includes(KIT)) return null
      const add = styleImports(code, hasStyle)
      // on the module's first line, so that its other lines keep their numbers
      return add.length ? { code: add.join('') + code, map: null } : null
    },
  }
}
