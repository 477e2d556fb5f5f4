/*
 * Exercises the local file space through its exported functions: path making and parsing, upload
 * names, saving and loading, and the switch to memory when the database fails to open. The store
 * and the blob addresses are module state, so the reset runs before each test and the next save or
 * load chooses a store again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fileUrl, loadFile, makePath, parsePath, resetFileSpaceForTests, saveFile, uploadName } from './files'

beforeEach(resetFileSpaceForTests)

describe('local paths', () => {
  it('makes a fresh id of 32 hex digits in the area', () => {
    const a = makePath('records')
    const b = makePath('records')
    expect(a).toMatch(/^fs:\/\/records\/[0-9a-f]{32}$/)
    expect(a).not.toBe(b)
    expect(parsePath(a)).toEqual({ area: 'records', id: a.slice('fs://records/'.length) })
  })

  // Each address breaks the anchored pattern in one way: 31 digits instead of 32, capital letters,
  // a query or slash after the id, an area outside the list.
  it.each([
    'fs://pictures/../downloads/' + 'a'.repeat(32),
    'fs://pictures/' + 'a'.repeat(31),
    'fs://pictures/' + 'A'.repeat(32),
    'fs://pictures/' + 'a'.repeat(32) + '?x=1',
    'fs://pictures/' + 'a'.repeat(32) + '/',
    'fs://other/' + 'a'.repeat(32),
    'file:///etc/passwd',
    'http://host/x.jpg',
    '',
  ])('refuses %s', (p) => {
    expect(parsePath(p)).toBeNull()
  })

  it('names an upload by the id and the type, not by anything a page gave', () => {
    const path = makePath('pictures')
    expect(uploadName({ path, type: 'image/jpeg' })).toBe(`${parsePath(path)!.id}.jpg`)
    // The lookup cuts the type at the first semicolon, so the codec part does not matter; a type
    // missing from the table gets "bin".
    expect(uploadName({ path, type: 'audio/webm;codecs=opus' })).toMatch(/\.webm$/)
    expect(uploadName({ path, type: 'text/html' })).toMatch(/\.bin$/)
  })
})

describe('the file space', () => {
  it('keeps a file under a new path and answers it back', async () => {
    const path = await saveFile('downloads', new Blob(['abc'], { type: 'audio/ogg' }), {
      source: 'http://svc.test/a.ogg',
    })
    const f = await loadFile(path)
    expect(f).toMatchObject({
      path,
      area: 'downloads',
      type: 'audio/ogg',
      size: 3,
      source: 'http://svc.test/a.ogg',
    })
    expect(await f!.blob.text()).toBe('abc')
  })

  it('answers nothing for a malformed or unknown path', async () => {
    expect(await loadFile('fs://pictures/../x')).toBeNull()
    // makePath only makes a name and stores nothing, so this path is well formed and still finds
    // no file.
    expect(await loadFile(makePath('pictures'))).toBeNull()
    expect(await fileUrl('javascript:alert(1)')).toBeNull()
  })
})

describe('without a usable IndexedDB', () => {
  it('keeps files in memory when the database cannot be opened', async () => {
    const open = vi.fn(() => {
      const req = {} as IDBOpenDBRequest
      // The store sets its handlers after open() returns; an error raised at once would find no
      // onerror, and the save would wait forever.
      setTimeout(() => req.onerror?.(new Event('error')))
      return req
    })
    vi.stubGlobal('indexedDB', { open })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      resetFileSpaceForTests()
      const path = await saveFile('pictures', new Blob(['p'], { type: 'image/jpeg' }))
      expect(await (await loadFile(path))!.blob.text()).toBe('p')
      // The failed save switches the store to memory and is repeated there; the load then goes
      // straight to memory without a second open.
      expect(open).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
