// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpAnswer } from '../../engine/page/devices'

/**
 * Vitest lifts `vi.mock` above the imports, so an ordinary constant would not be initialised yet
 * when the factory reads it; `vi.hoisted` creates the object early enough. The component and the
 * tests share this one object, so a spy set up here is the one the component calls.
 */
const engine = vi.hoisted(() => ({
  inEngine: true,
  systemType: 'android',
  actionSheet: vi.fn(),
  toast: vi.fn(),
  alert: vi.fn(),
}))
vi.mock('../../engine/page', () => ({ engine }))
// The `photoBrowser` promise never settles, so a viewer once opened stays open. The other mocks
// answer undefined until `beforeEach` or a test gives them an answer.
vi.mock('../../engine/page/devices', () => ({
  pickPicture: vi.fn(),
  httpCall: vi.fn(),
  requestPermission: vi.fn(),
  photoBrowser: vi.fn(() => new Promise(() => {})),
  closePhotoBrowser: vi.fn(),
  confirmDialog: vi.fn(),
  closeConfirmDialog: vi.fn(),
}))
vi.mock('../../settings', () => ({
  settings: {
    fangjiUrl: 'http://svc.test/fangji',
    uploadUrl: 'http://svc.test/base',
    updateUrl: '',
    updateHost: '',
    appVersion: '1',
    plugins: {},
  },
}))

import * as devices from '../../engine/page/devices'
import PictureInput from './PictureInput.vue'

/**
 * Changes the type only: these are the same mock functions the component imports.
 */
const d = vi.mocked(devices)

function deferred<T>() {
  // The executor runs at once inside the Promise constructor, so `resolve` is set before the
  // return; the compiler cannot see that, hence the `!`.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** The sheet answers `button` (1 相册, 2 相机, 3 取消); the picker hands back fs://pictures/<n>. */
function userChooses(button: number) {
  // Queues an answer for one sheet only, so it must be called before the tap it belongs to, and
  // once per tap.
  engine.actionSheet.mockResolvedValueOnce({ buttonIndex: button })
}
let picked = 0
beforeEach(() => {
  // Clears the recorded calls but keeps implementations such as the pending `photoBrowser`.
  // Answers set with `mockResolvedValue` therefore outlive a test, and each test that uploads sets
  // its own.
  vi.clearAllMocks()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  picked = 0
  d.pickPicture.mockImplementation(async () => ({
    path: `fs://pictures/${++picked}`,
    url: 'blob:x',
    width: 1,
    height: 1,
  }))
  // Set again before each test, because one test makes it reject and clearing the calls would not
  // undo that.
  d.requestPermission.mockResolvedValue({ list: [], code: 100001 })
})

/**
 * Looked up anew on each use, since the tile can leave the document at the limit and come back
 * later.
 */
const addTile = (w: ReturnType<typeof mount>) => w.find('.picture-input__add')
const urls = (w: ReturnType<typeof mount>) => w.findAll('.picture-input__img').map((i) => i.attributes('src'))

describe('PictureInput', () => {
  it.each([
    [1, 'album', ['storage', 'photos']],
    [2, 'camera', ['storage', 'camera']],
  ] as const)(
    'button %i: asks %s permissions, picks a JPEG and adds the uploaded address',
    async (button, source, permissions) => {
      userChooses(button)
      d.httpCall.mockResolvedValue({ ret: { url: 'https://pic.example/1.jpg' } })
      const w = mount(PictureInput, { props: { modelValue: ['https://pic.example/0.jpg'] } })
      await addTile(w).trigger('click')
      // The tap leads through the sheet, the permission, the picker and the upload, each a promise
      // of its own; `trigger` waits only for the next render.
      await flushPromises()
      expect(engine.actionSheet).toHaveBeenCalledWith({
        title: '添加新的图片',
        cancelTitle: '取消',
        buttons: ['相册', '相机'],
      })
      expect(d.requestPermission).toHaveBeenCalledWith({ list: permissions, code: 100001 })
      expect(d.pickPicture).toHaveBeenCalledWith(expect.objectContaining({ source, quality: 50 }))
      // The address is the mocked `uploadUrl` with /uploaders added, and the file sent is the
      // picker's `path`, not its blob `url`.
      expect(d.httpCall).toHaveBeenCalledWith(
        expect.objectContaining({
          url: 'http://svc.test/base/uploaders',
          data: { files: { file: 'fs://pictures/1' } },
        }),
      )
      // The nesting is events, then arguments, then the list: one event with one argument, in
      // which the new address follows the old one.
      expect(w.emitted('update:modelValue')).toEqual([
        [['https://pic.example/0.jpg', 'https://pic.example/1.jpg']],
      ])
    },
  )

  it('picks nothing when the sheet is cancelled, and picks all the same when the permission is refused', async () => {
    userChooses(3)
    const w = mount(PictureInput)
    await addTile(w).trigger('click')
    await flushPromises()
    expect(d.pickPicture).not.toHaveBeenCalled()

    // The same mount is tapped again. The cancelled sheet made no pick, so the single pick counted
    // below belongs to the refused permission.
    d.requestPermission.mockRejectedValue(new Error('refused'))
    d.httpCall.mockResolvedValue({ ret: { url: 'https://pic.example/1.jpg' } })
    userChooses(1)
    await addTile(w).trigger('click')
    await flushPromises()
    expect(d.pickPicture).toHaveBeenCalledTimes(1)
  })

  it('counts uploads under way against the limit and adds nothing for a failed one', async () => {
    // Held open so that the state during the upload can be looked at before it is answered.
    const upload = deferred<HttpAnswer>()
    d.httpCall.mockReturnValueOnce(upload.promise)
    userChooses(1)
    // One picture plus one upload under way makes 2 of 2, so the add tile goes; after the failure
    // it is 1 of 2 and the tile returns.
    const w = mount(PictureInput, { props: { modelValue: ['https://pic.example/0.jpg'], max: 2 } })
    await addTile(w).trigger('click')
    await flushPromises()
    expect(w.findAll('.picture-input__tile--uploading')).toHaveLength(1)
    expect(addTile(w).exists()).toBe(false)
    // A failed call resolves with `err` rather than rejecting, so the component has to look into
    // the answer.
    upload.resolve({ err: { statusCode: 500, msg: 'HTTP 500', body: null, code: 0 } })
    await flushPromises()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(urls(w)).toEqual(['https://pic.example/0.jpg'])
    expect(addTile(w).exists()).toBe(true)
    expect(w.emitted('uploading')).toEqual([[1], [0]])
  })

  it('keeps both pictures of two uploads that answer in the other order', async () => {
    const first = deferred<HttpAnswer>()
    const second = deferred<HttpAnswer>()
    // The answers are handed out in call order: the first tap gets `first`, the second tap gets
    // `second`.
    d.httpCall.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(PictureInput)
    userChooses(1)
    await addTile(w).trigger('click')
    await flushPromises()
    userChooses(2)
    await addTile(w).trigger('click')
    await flushPromises()
    // The later upload answers first, so b comes before a: pictures stand in the order their
    // answers arrive. A list remembered from the time of the tap would lose one of the two.
    second.resolve({ ret: { url: 'https://pic.example/b.jpg' } })
    first.resolve({ ret: { url: 'https://pic.example/a.jpg' } })
    await flushPromises()
    expect(urls(w)).toEqual(['https://pic.example/b.jpg', 'https://pic.example/a.jpg'])
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([
      ['https://pic.example/b.jpg', 'https://pic.example/a.jpg'],
    ])
  })

  it('opens one sheet for a double tap', async () => {
    // Never resolved, so the second tap falls while the first sheet is still open.
    const sheet = deferred<{ buttonIndex: number }>()
    engine.actionSheet.mockReturnValueOnce(sheet.promise)
    const w = mount(PictureInput)
    await addTile(w).trigger('click')
    await addTile(w).trigger('click')
    expect(engine.actionSheet).toHaveBeenCalledTimes(1)
  })

  it('loads only addresses that may be shown and removes a picture on its mark', async () => {
    const w = mount(PictureInput, {
      props: { modelValue: ['javascript:alert(1)', 'https://pic.example/1.jpg'] },
    })
    // The refused address keeps its tile with an empty `src`, so it can still be removed.
    expect(urls(w)).toEqual(['', 'https://pic.example/1.jpg'])
    // `find` takes the first mark, that of the refused address, which leaves only the second one
    // in the list.
    await w.find('.picture-input__remove').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[['https://pic.example/1.jpg']]])
  })

  it('with a limit message keeps the full tile and shows the message instead of the sheet', async () => {
    const full = ['https://pic.example/1.jpg', 'https://pic.example/2.jpg']
    // Without `limitMessage` the add tile disappears at the limit; with it the tile stays and a
    // tap explains. `previewable: false` also keeps a tap on the picture from opening the photo
    // browser.
    const w = mount(PictureInput, {
      props: { modelValue: full, max: 2, limitMessage: '最多可上传两张图片', previewable: false },
    })
    await addTile(w).trigger('click')
    await w.find('.picture-input__img').trigger('click')
    await flushPromises()
    expect(engine.toast).toHaveBeenCalledWith(expect.objectContaining({ msg: '最多可上传两张图片' }))
    expect(engine.actionSheet).not.toHaveBeenCalled()
    expect(d.photoBrowser).not.toHaveBeenCalled()

    // Removing one leaves 1 of 2, so the next tap reaches the sheet. It is the only sheet opened,
    // since the tap on the full list showed just the message.
    await w.find('.picture-input__remove').trigger('click')
    userChooses(3)
    await addTile(w).trigger('click')
    await flushPromises()
    expect(engine.actionSheet).toHaveBeenCalledTimes(1)
  })

  it('hands out each picked file before its upload, also when the upload then fails', async () => {
    d.httpCall.mockResolvedValueOnce({ err: { statusCode: 500, msg: 'x', body: null, code: 1 } })
    d.httpCall.mockResolvedValueOnce({ ret: { url: 'https://pic.example/2.jpg' } })
    // With `max: 1`, the second tap also shows that a failed upload does not use up the only
    // place.
    const w = mount(PictureInput, { props: { max: 1, removable: false } })
    userChooses(1)
    await addTile(w).trigger('click')
    await flushPromises()
    expect(urls(w)).toEqual([])
    userChooses(1)
    await addTile(w).trigger('click')
    await flushPromises()
    expect(w.emitted('picked')).toEqual([['fs://pictures/1'], ['fs://pictures/2']])
    expect(urls(w)).toEqual(['https://pic.example/2.jpg'])
  })
})
