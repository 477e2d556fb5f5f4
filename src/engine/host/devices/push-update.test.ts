/*
 * Exercises push delivery, alias binding, the polled push feed and the update check, with plain
 * objects cast as pages and window managers, and with `fetch` and the clock replaced where a test
 * needs it. The listener list, the running feed and `deviceState` are module variables that
 * outlive a test, and of these only the feed is reset afterwards. A listener stays until a
 * delivery finds its page closing or gone, so an open page left by an earlier test would raise the
 * count `deliverPush` answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageRec, WindowManager } from '../windows'
import { bindAlias, deliverPush, listen, startPushFeed, stopPushFeed, type PushMessage } from './push'
import { deviceState } from './state'
import { checkUpdate, readUpdate } from './update'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Without this the next `startPushFeed` would find the old interval still set and answer false.
  stopPushFeed()
})

describe('push', () => {
  it('hands a message to every page that listens and is still open', () => {
    const pages = new Map<string, PageRec>()
    const wm = { pages } as unknown as WindowManager
    const open = { id: 'p1', closing: false } as PageRec
    const closing = { id: 'p2', closing: false } as PageRec
    const gone = { id: 'p3', closing: false } as PageRec
    pages.set('p1', open).set('p2', closing).set('p3', gone)
    const got: Record<string, PushMessage[]> = { p1: [], p2: [], p3: [] }
    for (const p of [open, closing, gone]) listen(p, wm, (m) => got[p.id].push(m))
    // Both pages change after they have registered, so it is the delivery that must drop them: p2
    // by its `closing` flag, p3 because the map no longer holds its record.
    closing.closing = true
    pages.delete('p3')

    expect(deliverPush({ id: 7, title: '问诊', content: '新的回复', extra: { case_id: 3 } })).toBe(1)
    expect(got).toEqual({
      p1: [{ id: '7', title: '问诊', content: '新的回复', extra: { case_id: 3 } }],
      p2: [],
      p3: [],
    })
    expect(() => deliverPush('text')).toThrow()
  })

  it('binds an alias and refuses an empty one', () => {
    expect(bindAlias({ alias: 15, tags: ['doctor'] })).toEqual({ statusCode: 0 })
    expect(deviceState.push).toMatchObject({ alias: '15', tags: ['doctor'] })
    // The refusal comes before anything is written, so the alias '15' bound above stays.
    expect(bindAlias({ alias: '' })).toEqual({ statusCode: 1 })
    expect(deviceState.push.alias).toBe('15')
  })
})

describe('push feed', () => {
  it('delivers each message sent after the start once, and starts over when the feed is emptied', async () => {
    // The feed takes 10_000 as its start, so the entry stamped 9_000 below is not delivered.
    vi.useFakeTimers({ now: 10_000 })
    const page = { id: 'feed', closing: false } as PageRec
    const wm = { pages: new Map([['feed', page]]) } as unknown as WindowManager
    const got: string[] = []
    listen(page, wm, (m) => got.push(m.id))
    let feed: unknown[] = [{ time: 9_000, message: { id: 'old', title: '', content: '' } }]
    // Each poll gets a new Response, because a body can be read only once, and `feed` is read at
    // that moment, so reassigning it changes the next answer.
    const fetchMock = vi.fn(async () => Response.json(feed))
    vi.stubGlobal('fetch', fetchMock)

    expect(startPushFeed('http://svc.test/__control/push', 1000)).toBe(true)
    expect(startPushFeed('http://svc.test/__control/push', 1000)).toBe(false)
    // The entry that is no record is skipped but still counted: 2 are done after this poll, so the
    // next one, seeing 3, hands on only 'b'.
    feed = [...feed, { time: 10_500, message: { id: 'a' } }, { time: 10_500, message: 'not a record' }]
    await vi.advanceTimersByTimeAsync(1000)
    feed = [...feed, { time: 11_500, message: { id: 'b' } }]
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(got).toEqual(['a', 'b'])
    // One entry against 3 already counted reads as an emptied feed: the count returns to 0 and 'c'
    // is delivered.
    feed = [{ time: 12_500, message: { id: 'c' } }]
    await vi.advanceTimersByTimeAsync(1000)
    expect(got).toEqual(['a', 'b', 'c'])
    expect(fetchMock).toHaveBeenCalledWith('http://svc.test/__control/push', expect.anything())
  })

  it('does not poll without a feed address', () => {
    vi.stubGlobal('fetch', vi.fn())
    expect(startPushFeed('', 10)).toBe(false)
  })
})

describe('update check', () => {
  it.each([
    [
      'the record itself',
      {
        update: true,
        closed: false,
        version: '1.2.0',
        updateTip: '修复',
        time: '2026-01-01',
        source: 'https://u/a.apk',
      },
    ],
    [
      'the record under data',
      {
        code: 0,
        data: {
          update: 1,
          closed: 0,
          version: 12,
          updateTip: '修复',
          time: '2026-01-01',
          source: 'https://u/a.apk',
        },
      },
    ],
  ])('reads %s', (_n, body) => {
    // The rows give '1.2.0' and, from the number 12, '12', hence any string; the second row's 1
    // and 0 must come out as true and false.
    expect(readUpdate(body)).toEqual({
      update: true,
      closed: false,
      version: expect.any(String),
      updateTip: '修复',
      time: '2026-01-01',
      source: 'https://u/a.apk',
    })
  })

  it.each([null, [], 'text', { version: '1' }])('finds no record in %o', (body) =>
    expect(readUpdate(body)).toBeNull(),
  )

  it('asks the update address with the version and system, and answers msg on failure', async () => {
    const fetchMock = vi.fn().mockResolvedValue(
      Response.json({
        update: false,
        closed: false,
        version: '1.0.0',
        updateTip: '',
        time: '',
        source: '',
      }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const ok = await checkUpdate('ios', '1.0.0', 'http://svc.test/update/check?channel=a')
    expect(ok).toMatchObject({ status: true, result: { update: false } })
    // The parameters are set on the parsed address, so its own `channel=a` is kept and comes
    // first.
    expect(fetchMock.mock.calls[0][0]).toBe('http://svc.test/update/check?channel=a&version=1.0.0&system=ios')

    fetchMock.mockResolvedValue(new Response('busy', { status: 503 }))
    expect(await checkUpdate('android', '1.0.0', 'http://svc.test/update/check')).toEqual({
      status: false,
      msg: expect.stringContaining('503'),
    })
    fetchMock.mockRejectedValue(new TypeError('fetch failed'))
    expect(await checkUpdate('android', '1.0.0', 'http://svc.test/update/check')).toMatchObject({
      status: false,
    })
    expect(await checkUpdate('android', '1.0.0', '')).toMatchObject({ status: false })
  })
})
