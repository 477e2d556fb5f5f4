/*
 * Checks which style imports a module's code yields and which module ids the plugin touches. The
 * table runs code strings through the pure function with a fixed set of styled components, so it
 * needs no files; the last test builds the plugin itself, which looks for style files on disk.
 */
import { describe, expect, it } from 'vitest'
import { kitStyles, styleImports } from './kit-styles'

const withStyle = new Set(['nav-bar', 'icon', 'cell-group', 'toast', 'dialog', 'field'])
const has = (c: string) => withStyle.has(c)
/**
 * The non-null assertion makes a statement of any other shape throw, so it cannot drop out of the
 * result unseen.
 */
const components = (code: string) =>
  styleImports(code, has).map((s) => /vant\/es\/([\w-]+)\/style/.exec(s)![1])

describe('kit style imports', () => {
  it.each([
    ['named imports', `import { NavBar, Icon } from 'vant'`, ['nav-bar', 'icon']],
    [
      'renamed, over lines',
      `import {\n  Icon as VanIcon,\n  CellGroup,\n} from "vant"`,
      ['icon', 'cell-group'],
    ],
    [
      'the kit’s functions',
      `import { showLoadingToast, closeToast, showConfirmDialog } from 'vant'`,
      ['toast', 'dialog'],
    ],
    [
      'type-only names and imports',
      `import { type FieldRule, Field } from 'vant'\nimport type { NavBar } from 'vant'`,
      ['field'],
    ],
    ['names without styles', `import { Locale, useCustomFieldValue } from 'vant'`, []],
    ['other packages', `import { NavBar } from 'vant-like'\nimport { Icon } from './vant'`, []],
    [
      'two imports of one component',
      `import { Icon } from 'vant'\nimport { Icon as I2 } from 'vant'`,
      ['icon'],
    ],
  ])('%s', (_, code, want) => {
    expect(components(code)).toEqual(want)
  })

  it('changes only the app’s own script modules, keeping their line numbers', () => {
    // The working directory must hold node_modules with the kit: without nav-bar's style file
    // there, transform returns null and reading its code throws.
    const plugin = kitStyles(process.cwd()) as { transform: (code: string, id: string) => any }
    const code = `import { NavBar } from 'vant'\nexport const x = 1`
    const out = plugin.transform(code, '/app/pages/a/b_win.vue')
    expect(out.code).toBe(`import 'vant/es/nav-bar/style/index.mjs';${code}`)
    expect(plugin.transform(code, '/app/pages/a/b_win.vue?vue&type=script&setup=true&lang.ts')).not.toBeNull()
    // This path ends in .vue too; the query without type=script is what turns it away.
    expect(plugin.transform(code, '/app/pages/a/b_win.vue?vue&type=style&index=0&lang.css')).toBeNull()
    expect(plugin.transform(code, '/app/node_modules/x/index.mjs')).toBeNull()
  })
})
