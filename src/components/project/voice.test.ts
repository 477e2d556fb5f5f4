/*
 * Tests the voice player against a fake engine in which the test decides when a download finishes
 * and when a sound ends or fails. The player turns a row's `play_status` on, looks for a kept
 * path, downloads the note if there is none, and then plays it. Most cases concern answers that
 * arrive late, after the row was turned off, replaced or forgotten. The module mocks keep toasts,
 * device calls and storage out of the run, while the fake's own functions are passed in as the
 * second argument.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '../../engine/page/devices'

vi.mock('vant', () => ({ showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('../../engine/page/devices', () => ({ download: vi.fn(), playAudio: vi.fn(), stopAudio: vi.fn() }))
vi.mock('../utils/catalogue', () => ({
  readStore: vi.fn(),
  writeStore: vi.fn(),
  removeStore: vi.fn(),
  voicePathKey: (id: unknown) => `record${String(id)}path`,
}))
// The base ends with a slash and the voice path begins with one; the expected addresses below have
// a single slash where they meet.
vi.mock('../../settings', () => ({ settings: { fangjiUrl: 'http://svc.test/fangji/' } }))
vi.mock('../script/$common', () => ({ VOICE_PATH: '/hcyz/doctor/project/case/record/voice' }))

const { createVoicePlayer, voiceDownloadUrl } = await import('./voice')
type VoiceRow = { play_status: boolean }

/**
 * Pads the number to 32 digits, the shape of a path the player accepts as the engine's own.
 */
const FILE = (n: number) => `fs://downloads/${String(n).padStart(32, '0')}`
const RECORDING = `fs://records/${'a'.repeat(32)}`

/** An engine whose downloads and sounds end when the test says so. */
function fakeEngine(cache: Record<string, string> = {}) {
  // Each call adds an entry here, in the order made, and the entry stays after it has ended; the
  // tests pick a download or sound by that index.
  const downloads: { url: string; cache: boolean; finish: (p: DownloadProgress) => void }[] = []
  const sounds: { path: string; end: () => void; fail: () => void }[] = []
  const log: string[] = []
  const deps = {
    // Null stands for "nothing kept" and leads the player to download.
    readCache: (id: unknown) => cache[String(id)] ?? null,
    writeCache: (id: unknown, path: string) => {
      cache[String(id)] = path
    },
    removeCache: (id: unknown) => {
      delete cache[String(id)]
    },
    download: (args: { url: string; cache: boolean }) =>
      new Promise<DownloadProgress>((finish) => downloads.push({ ...args, finish })),
    play: (path: string) =>
      new Promise<{ ended: boolean }>((resolve, reject) => {
        // the one player: a new sound ends the one before it
        sounds.at(-1)?.end()
        // A promise settles only once, so when a later play or stop ends an already finished or
        // failed sound again, nothing happens.
        sounds.push({ path, end: () => resolve({ ended: true }), fail: () => reject(new Error('gone')) })
        log.push(`play ${path}`)
      }),
    // Stopping resolves the sound's promise just as a natural end does, so the player cannot tell
    // the two apart by the answer.
    stop: () => {
      log.push('stop')
      sounds.at(-1)?.end()
      return Promise.resolve(true)
    },
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('hide'),
  }
  return { deps, downloads, sounds, log, cache }
}

/**
 * A zero timeout runs after the pending promise callbacks, so a whole chain of answers has settled
 * when it returns.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const looks = (...rows: VoiceRow[]) => rows.map((r) => r.play_status)

describe('the play states of a page’s voice rows', () => {
  it('downloads a note once, keeps its path, and plays the kept copy from then on', async () => {
    const e = fakeEngine()
    const player = createVoicePlayer({ cache: false }, e.deps)
    const a = { play_status: false }
    player.toggle(a, { voiceId: 'v 1/2' })
    // The row shows as playing at once, before the download has answered.
    expect(a.play_status).toBe(true)
    expect(e.downloads).toEqual([
      {
        url: 'http://svc.test/fangji/hcyz/doctor/project/case/record/voice?id=v%201%2F2',
        cache: false,
        allowResume: true,
        finish: expect.any(Function),
      },
    ])
    e.downloads[0].finish({ state: 1, percent: 100, savePath: FILE(1) })
    await tick()
    expect(e.cache).toEqual({ 'v 1/2': FILE(1) })
    // The order counts: the loading toast is gone before the sound starts.
    expect(e.log).toEqual(['loading', 'hide', `play ${FILE(1)}`])
    e.sounds[0].end()
    await tick()
    expect(a.play_status).toBe(false)

    player.toggle(a, { voiceId: 'v 1/2' })
    await tick()
    // Still one download in total; the second tap was served from the kept path.
    expect(e.downloads).toHaveLength(1)
    expect(e.log.at(-1)).toBe(`play ${FILE(1)}`)
  })

  it('two rows, one player: starting the second turns the first back; tapping a playing row stops it', async () => {
    const e = fakeEngine({ a: FILE(1), b: FILE(2) })
    const player = createVoicePlayer({ cache: true }, e.deps)
    const a = { play_status: false }
    const b = { play_status: false }
    player.toggle(a, { voiceId: 'a' })
    // Playing b makes the fake end a's sound, but that notice reaches the player only after b has
    // become the current row. It must not turn b off.
    player.toggle(b, { voiceId: 'b' })
    await tick()
    expect(looks(a, b)).toEqual([false, true])
    // the first sound's end notice comes late and changes nothing
    expect(looks(a, b)).toEqual([false, true])
    player.toggle(b, { voiceId: 'b' })
    await tick()
    expect(looks(a, b)).toEqual([false, false])
    // The single stop comes from tapping b while it played. Moving from a to b asks for none,
    // because the new sound itself ends the old one.
    expect(e.log.filter((l) => l === 'stop')).toHaveLength(1)
  })

  // A download counts as done only if all conditions hold. The second row stops one percent short,
  // and the third reports 100 percent but names a path of the wrong shape, so nothing is kept or
  // played.
  it.each([
    ['fails', { state: 2, percent: 40, msg: 'x' }],
    ['ends below 100 percent', { state: 0, percent: 99 }],
    [
      'answers a path the engine did not make',
      { state: 1, percent: 100, savePath: 'http://evil.test/a.mp3' },
    ],
  ] as [string, DownloadProgress][])(
    'a download that %s turns the row back and hides the toast',
    async (_what, last) => {
      const e = fakeEngine()
      const player = createVoicePlayer({ cache: false }, e.deps)
      const a = { play_status: false }
      player.toggle(a, { voiceId: 7 })
      e.downloads[0].finish(last)
      await tick()
      expect(a.play_status).toBe(false)
      expect(e.cache).toEqual({})
      expect(e.log).toEqual(['loading', 'hide'])
    },
  )

  it('a download finishing for a row turned off meanwhile keeps its path but plays nothing', async () => {
    const e = fakeEngine()
    const player = createVoicePlayer({ cache: false }, e.deps)
    const a = { play_status: false }
    const b = { play_status: false }
    player.toggle(a, { voiceId: 'a' })
    player.toggle(a, { voiceId: 'a' }) // off while it downloads
    player.toggle(b, { voiceId: 'b' })
    // The downloads finish in reverse order: b's first, then the one a was waiting for before it
    // was turned off.
    e.downloads[1].finish({ state: 1, percent: 100, savePath: FILE(2) })
    await tick()
    e.downloads[0].finish({ state: 1, percent: 100, savePath: FILE(1) })
    await tick()
    // The late file is still worth keeping, since a later tap on a can play it without a download,
    // but b alone may sound now.
    expect(e.cache).toEqual({ a: FILE(1), b: FILE(2) })
    expect(e.sounds.map((s) => s.path)).toEqual([FILE(2)])
    expect(looks(a, b)).toEqual([false, true])

    // the list is fetched again: a late download of an old row plays nothing either
    player.toggle(a, { voiceId: 'c' })
    // Forgetting the rows while the third download is open cuts its link to the old row; the count
    // of sounds stays at 1.
    player.forgetRows()
    e.downloads[2].finish({ state: 1, percent: 100, savePath: FILE(3) })
    await tick()
    expect(e.sounds).toHaveLength(1)
  })

  it('a kept copy that no longer plays is dropped and downloaded once more; a fresh one that fails stops', async () => {
    const e = fakeEngine({ a: FILE(1) })
    const player = createVoicePlayer({ cache: false }, e.deps)
    const a = { play_status: false }
    player.toggle(a, { voiceId: 'a' })
    // No wait is needed before this, as a kept path is played within the tap itself.
    e.sounds[0].fail()
    await tick()
    // The stale path is removed before the new download, and the row stays on because the player
    // is still trying.
    expect(e.cache).toEqual({})
    expect(e.downloads).toHaveLength(1)
    expect(a.play_status).toBe(true)
    e.downloads[0].finish({ state: 1, percent: 100, savePath: FILE(2) })
    await tick()
    e.sounds[1].fail()
    await tick()
    // The second failure concerns a file just downloaded, so the row is turned off instead of
    // starting another download; otherwise a broken note would loop.
    expect(e.downloads).toHaveLength(1)
    expect(a.play_status).toBe(false)
  })

  it('plays a recording of this page directly, and nothing that is not one', async () => {
    const e = fakeEngine()
    const player = createVoicePlayer({ cache: true }, e.deps)
    const a = { play_status: false }
    player.toggle(a, { local: RECORDING })
    expect(e.sounds.map((s) => s.path)).toEqual([RECORDING])
    // This tap turns the row off, so the next one is a real attempt to play, and it is refused for
    // its path rather than taken as a stop.
    player.toggle(a, { local: RECORDING })
    player.toggle(a, { local: 'file:///etc/passwd' })
    await tick()
    expect(e.sounds).toHaveLength(1)
    expect(a.play_status).toBe(false)
  })
})

// Without encoding, the `&` and `=` in this id would split it into id 1 and a second parameter x.
it('builds the download address with the id encoded', () => {
  expect(voiceDownloadUrl('1&x=2')).toBe(
    'http://svc.test/fangji/hcyz/doctor/project/case/record/voice?id=1%26x%3D2',
  )
})
