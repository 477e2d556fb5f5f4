/*
 * Checks which frame a window page's header declares, first on markup strings and then on the .vue
 * files under pages, and how sharedFiles ranks files by use. The second check reads the disk, so
 * renaming a listed page or changing its header can fail it.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { declaredFrame, sharedFiles, windowFrameTable } from './window-frames'

describe('the frame a window page opens', () => {
  it.each([
    ['a header naming its frame', '<WinHeader title="设置" frame="settings_frm" />', 'settings_frm'],
    ['a header that follows the rule', '<WinHeader :title="title" right-text="保存" />', undefined],
    [
      'a header naming another page',
      '<WinHeader\n    frame="departmengA_frm"\n    frame-page="departmentA_frm"\n  />',
      'departmentA_frm',
    ],
    ['a header that opens no frame', '<div><WinHeader title="参与治疗指导" :frame="false" /></div>', null],
    ['no header of its own', '<div class="login-win" />', undefined],
  ])('%s', (_, source, frame) => {
    // toBe keeps null, no frame at all, apart from undefined, which adds no entry to the table.
    expect(declaredFrame(source)).toBe(frame)
  })

  it('lists the window pages whose header names their frame', () => {
    const table = windowFrameTable([resolve(import.meta.dirname, '../pages')])
    expect(table).toMatchObject({
      joinAnOrder_win: null,
      departmentA_win: 'departmentA_frm',
      treatmentDetails_p_win: 'treatmentDetails_p_frm',
    })
    expect(Object.keys(table).every((name) => name.endsWith('_win'))).toBe(true)
  })
})

describe('the files a shell started ahead fetches while it waits', () => {
  // Indexes 0 to 3 are used 2, 3, 1 and 2 times; a.js and d.js tie at 2, so the lower index goes
  // first.
  const table = {
    files: ['a.js', 'b.js', 'c.css', 'd.js'],
    pages: { one: [3, 1], two: [1, 2, 0], three: [0, 1], four: [3] },
  }
  it.each([
    [1, ['b.js', 'a.js', 'd.js', 'c.css']],
    [2, ['b.js', 'a.js', 'd.js']],
    [3, ['b.js']],
    [5, []],
  ])('loaded by at least %i frame pages, the most used first', (by, files) => {
    expect(sharedFiles(table, by)).toEqual(files)
  })
})
