/*
 * Drives the page engine in a real browser and checks what pages, windows and frames see of it. A
 * test opens the app at t_root, gets a page's Playwright frame by page name, and sends engine
 * calls into it as source text through `run`. What happened is read from three sides: the page's
 * own `__probe` counters, the window list of `app.describe()`, and the log of `app.hostState()`.
 * Engine work goes on after a call returns, so most checks poll with `until` before they compare.
 * The shell tests also put a mark on each iframe's script context, which tells a reused context
 * from a new one.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { checkPageFaults, openApp, until, type App, freshAppEachTest } from './harness'

/**
 * Answers a snapshot, not a live view, so a poll has to call it again on each try. The JSON round
 * trip leaves plain data that can cross to the test; `engine` is set to undefined because
 * stringify then drops the key.
 */
const probe = (f: Frame) =>
  f.evaluate(() => JSON.parse(JSON.stringify({ ...(window as any).__probe, engine: undefined })))
/**
 * The code is pasted into an async function inside the page, with `e` bound to that page's engine.
 * A `return` in the text becomes the result, and a rejected call rejects here too. Nothing of the
 * test's scope is visible there: values must be written into the string as literals.
 */
const run = (f: Frame, code: string) =>
  f.evaluate(`(async () => { const e = window.__probe.engine; ${code} })()`)

/**
 * Assigned anew by each test. Callbacks write `app!` because TypeScript forgets the assignment
 * inside a closure.
 */
let app: App | undefined
freshAppEachTest({ resetStandIn: false })

describe('windows', () => {
  it('opens with page parameters, brings an open window to the top, and reloads only when asked', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await run(root, `await e.openWin({ name: 't_a', pageParam: { id: 7, title: '病例' } })`)
    // Not a constant: the reload further down replaces the page, and the frame is then looked up
    // again.
    let a = await app.frame('t_a')
    await until(async () => (await probe(a)).shown === 1, 'first page-shown')
    expect(await a.textContent('#param')).toBe('{"id":7,"title":"病例"}')
    // The list is compared whole, so a start step that ran twice or out of turn would fail here
    // too.
    expect((await probe(a)).order).toEqual(['ready', 'mounted', 'initdata'])

    await run(a, `await e.openWin({ name: 't_b' })`)
    await app.frame('t_b')
    // Again without reload: the same page comes to the top, shown again, its state kept.
    await run(await app.frame('t_b'), `await e.openWin({ name: 't_a', pageParam: { id: 8 } })`)
    // The count goes from 1 to 2 in the same script context. A page loaded afresh would begin
    // again at 1, as the reload below does.
    await until(async () => (await probe(a)).shown === 2, 'shown again on top')
    expect(app.frames('t_a')).toHaveLength(1)
    // The second call passed id 8, yet the page still shows id 7: without `reload`, new parameters
    // do not reach a page that is already open.
    expect(await a.textContent('#param')).toBe('{"id":7,"title":"病例"}')
    // The list runs from bottom to top, so t_a has moved from below t_b to the end. The first
    // window is listed as `root`, although its page is t_root.
    expect((await app.describe()).windows.map((w: any) => w.name)).toEqual(['root', 't_b', 't_a'])

    // With reload: a new script context with the new parameters.
    await run(a, `await e.openWin({ name: 't_a', pageParam: { id: 9 }, reload: true })`)
    // The old t_a may still be found just after the call, so each try looks the frame up again and
    // goes on only once id 9 is on the page.
    await until(async () => {
      a = await app!.frame('t_a')
      return (await a.textContent('#param')) === '{"id":9}'
    }, 'reloaded page')
    // 1 and not 3: the counter lives in the page's script context, and the reload made a new one.
    expect((await probe(a)).shown).toBe(1)
  })

  it('closes back to a named window, which stays and is shown again', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await run(root, `await e.openWin({ name: 't_a' })`)
    const a = await app.frame('t_a')
    await until(async () => (await probe(a)).shown === 1)
    await run(a, `await e.openWin({ name: 't_b' })`)
    const b = await app.frame('t_b')
    await run(b, `await e.openWin({ name: 't_c' })`)
    const c = await app.frame('t_c')
    // The stack is root, t_a, t_b, t_c at this point, so one call has to remove two windows and
    // stop before the named one.
    await run(c, `await e.closeToWin({ name: 't_a' })`)
    await until(async () => (await probe(a)).shown === 2, 't_a shown again')
    expect((await app.describe()).windows.map((w: any) => w.name)).toEqual(['root', 't_a'])
    await run(a, `await e.closeWin()`)
    await until(async () => (await app!.describe()).windows.length === 1)
    // Root was shown once at the start and once when t_a closed. The windows that came and went
    // above t_a must not have counted for it.
    expect((await probe(root)).shown).toBe(2)
  })

  it('answers a reopened window, never the one still in its close grace', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await run(root, `await e.openWin({ name: 't_a', pageParam: { n: 1 } })`)
    await run(await app.frame('t_a'), `await e.closeWin()`)
    // asked while the closed page is still loaded and before the new one is open
    const asked = app.frame('t_a')
    // The lookup above is deliberately left pending: awaited before this call, it would wait for a
    // window nobody has opened yet. The parameter tells the two pages apart, n 1 for the closed
    // one and n 2 for the new one.
    await run(root, `await e.openWin({ name: 't_a', pageParam: { n: 2 } })`)
    expect(await (await asked).textContent('#param')).toBe('{"n":2}')
  })

  it('refuses an unknown page name with a clear error and records it', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    // The error is caught inside the page and only its message comes back, free of what Playwright
    // adds to a rejected evaluate. Should the call succeed, the answer is 'opened' and the
    // comparison fails.
    const err = await run(
      root,
      `try { await e.openWin({ name: 'no_such_page', pageParam: { a: 1 } }); return 'opened' } catch (x) { return x.message }`,
    )
    expect(err).toBe('unknown page: no_such_page')
    // The refused call must be the newest entry of the host's log; the match allows further fields
    // on it.
    const state = await app.hostState()
    expect(state.opened.at(-1)).toMatchObject({
      op: 'openWin',
      name: 'no_such_page',
      refused: 'unknown page: no_such_page',
    })
    expect((await app.describe()).windows).toHaveLength(1)
  })
})

/**
 * Gives every page iframe's script context a mark of its own (a context keeps
 * it while it lives) and answers the marks of the shells started ahead.
 */
const markContexts = (a: App): Promise<string[]> =>
  a.page.evaluate(() => {
    const host = window as any
    // The counter lives on the top page, so marks stay unique over repeated calls within one
    // loaded app.
    host.__ctxSeq ??= 0
    const warm: string[] = []
    for (const f of document.querySelectorAll('iframe')) {
      const w = f.contentWindow as any
      // An iframe still loading is passed over and gets its mark on a later call. One whose
      // document cannot be read, such as a browser error page, gives undefined here and is passed
      // over as well.
      if (!w || f.contentDocument?.readyState !== 'complete') continue
      // A context already marked keeps its mark, and the counter moves only when a new one is
      // given, because `??=` skips its right side otherwise.
      w.__ctx ??= `c${++host.__ctxSeq}`
      if (f.closest('.qlt-warm')) warm.push(w.__ctx)
    }
    return warm
  })
/**
 * `page` is read from the frame's own address and `param` from what the page rendered, so a shell
 * that was given a page shows both, beside the mark it got while waiting.
 */
const contextOf = (f: Frame) =>
  f.evaluate(() => ({
    ctx: (window as any).__ctx as string | undefined,
    left: (window as any).__left as string | undefined,
    page: new URLSearchParams(location.search).get('page'),
    param: document.querySelector('#param')?.textContent,
  }))

describe('page shells started ahead', () => {
  it('gives a shell to one page only: a closed page leaves nothing to the page opened next', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    // `until` hands back the first truthy value: the callback gives false while fewer than two
    // shells are ready, then the list of marks itself.
    const warm = await until(async () => {
      const w = await markContexts(app!)
      return w.length >= 2 && w
    }, 'shells started ahead')
    await run(root, `await e.openWin({ name: 't_a', pageParam: { n: 1 } })`)
    const a = await app.frame('t_a')
    // A global left behind on purpose. If a later page ran in this same context, `contextOf` would
    // find it under `left`.
    await a.evaluate(() => ((window as any).__left = 'A'))
    const first = await contextOf(a)
    // The page carries a mark given before it was opened, which proves that it started in a
    // waiting shell and not in a new iframe.
    expect(warm).toContain(first.ctx)
    expect(first).toMatchObject({ page: 't_a', param: '{"n":1}' })
    await run(a, `await e.closeWin()`)
    await until(async () => (await app!.describe()).windows.length === 1, 't_a closed')

    // First a different page, then the same page again: neither may get the context t_a left. Each
    // window is closed before the next round, so the window count is back at 1 every time.
    for (const [name, n] of [
      ['t_b', 2],
      ['t_a', 3],
    ] as const) {
      // Shells started since the last call have no mark yet; they get one here, before the next
      // page can take one of them.
      await markContexts(app)
      await run(root, `await e.openWin({ name: '${name}', pageParam: { n: ${n} } })`)
      const next = await contextOf(await app.frame(name))
      expect(next.ctx).not.toBe(first.ctx)
      expect(next).toMatchObject({ left: undefined, page: name, param: `{"n":${n}}` })
      await run(await app.frame(name), `await e.closeWin()`)
      await until(async () => (await app!.describe()).windows.length === 1, `${name} closed`)
    }
  })

  it('gives pages opened back to back a context each', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await until(async () => (await markContexts(app!)).length >= 2, 'shells started ahead')
    // three at once: more than there are shells waiting
    await run(
      root,
      `await Promise.all([
        e.openWin({ name: 't_a', pageParam: { n: 1 } }),
        e.openWin({ name: 't_b', pageParam: { n: 2 } }),
        e.openFrame({ name: 'f', page: 't_c', pageParam: { n: 3 } }),
      ])`,
    )
    // The frame's page is looked up by its page name t_c, not by the name `f` it was opened under.
    const seen = [
      await contextOf(await app.frame('t_a')),
      await contextOf(await app.frame('t_b')),
      await contextOf(await app.frame('t_c')),
    ]
    // Each page must have its own parameters: with calls running at once, a mix-up would show as a
    // wrong n beside a page name.
    expect(seen.map((s) => [s.page, s.param])).toEqual([
      ['t_a', '{"n":1}'],
      ['t_b', '{"n":2}'],
      ['t_c', '{"n":3}'],
    ])
    // A page that had to start outside the marked shells has no mark, so only the marked ones are
    // compared: a shell given out twice would make the set smaller than the list.
    const marked = seen.map((s) => s.ctx).filter(Boolean)
    expect(new Set(marked).size).toBe(marked.length)
    // Counts the browser's frames by address, so a page loaded a second time in some hidden iframe
    // would make this more than three.
    expect(app.page.frames().filter((f) => /page=t_[abc]&/.test(f.url()))).toHaveLength(3)
  })
})

describe('page shells started ahead, waiting', () => {
  it('fetch the files most frame pages load', async () => {
    app = await openApp({ start: 't_root' })
    const fetched = await until(
      () =>
        app!.page.evaluate(() => {
          for (const f of document.querySelectorAll<HTMLIFrameElement>('.qlt-warm iframe')) {
            const d = f.contentDocument
            // the shell's own list (an element of its document, not of this one's kind)
            const list = d?.getElementById('qlt-shared-files') as HTMLTemplateElement | null
            // Passed over are shells without a readable document, without the list, or already
            // given a page, since a given page loads files of its own.
            if (!d || list?.tagName !== 'TEMPLATE' || d.documentElement?.dataset.page) continue
            const want: string[] = JSON.parse(list.content.textContent || '[]')
            // Taken from the shell's own window, because resource timing is kept per document.
            // Only the path is kept: a listed `assets/x.js` is then compared as `/assets/x.js`.
            const got = new Set(
              f.contentWindow!.performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
            )
            // `every` is true for an empty list, so the length is checked first; otherwise a shell
            // listing nothing would end the wait.
            if (want.length && want.every((w) => got.has(`/${w}`))) return want
          }
          return null
        }),
      'a shell with the shared files',
    )
    expect(fetched?.length).toBeGreaterThan(10)
    expect(fetched?.every((f) => /^assets\/[\w-]+\.(js|css)$/.test(f))).toBe(true)
  })
})

/** The marks of the warm shells that have loaded the named page's code without being given it. */
const shellsLoading = (a: App, page: string): Promise<string[]> =>
  a.page.evaluate((name) => {
    const out: string[] = []
    for (const f of document.querySelectorAll<HTMLIFrameElement>('.qlt-warm iframe')) {
      const w = f.contentWindow as any
      // Looks for the page's name between a slash and a hyphen, so for t_ahead_frm the address
      // must contain `/t_ahead_frm-`. A match without a page on the root element means code
      // fetched but not yet given to a page. Such a shell keeps the mark it has or gets a random
      // one beginning with k, apart from the numbered c marks.
      const loaded = w?.performance
        .getEntriesByType('resource')
        .some((e: PerformanceEntry) => e.name.includes(`/${name}-`))
      // a shell between two documents has no root element for a moment
      if (loaded && !w.document.documentElement?.dataset.page) out.push((w.__ctx ??= `k${Math.random()}`))
    }
    return out
  }, page)

describe("a window's frame started with its window", () => {
  it('loads ahead, out of sight, and starts with the parameters its window passes when it opens it', async () => {
    app = await openApp({ start: 't_root' })
    // `moveBefore` moves an element within the document without reloading an iframe in it. Where
    // the browser lacks it, the test expects no frame kept ahead but holds the rest of the
    // behaviour to the same result.
    const ahead = await app.page.evaluate(() => 'moveBefore' in Element.prototype)
    const root = await app.frame('t_root')
    await until(async () => (await markContexts(app!)).length >= 2, 'shells started ahead')
    await run(root, `await e.openWin({ name: 't_ahead_win', pageParam: { own: 1 } })`)
    await app.frame('t_ahead_win')
    // Index 0 of an empty list is undefined, which keeps the wait going until some shell has
    // loaded the frame's code. Its mark is compared with the opened frame's below.
    const kept = ahead ? await until(async () => (await shellsLoading(app!, 't_ahead_frm'))[0], 'kept') : null
    // The frame is not yet among the window's frames; it is named under `ahead` alone, and only
    // where the browser can move it.
    expect((await app.describe()).windows.at(-1)).toMatchObject({
      name: 't_ahead_win',
      frames: [],
      ...(ahead ? { ahead: 't_ahead_frm' } : {}),
    })
    // nothing of the frame runs before its window asks for it, and the shell kept for it is out of sight
    expect(
      await app.page.evaluate(() => ({
        started: [...document.querySelectorAll('iframe')].some(
          (f) => f.contentDocument?.documentElement?.dataset.page === 't_ahead_frm',
        ),
        warmShown: [...document.querySelectorAll('.qlt-warm iframe')].some((f) =>
          f.checkVisibility({ visibilityProperty: true }),
        ),
        // its code is fetched, not run: a page's module may read its parameters as it loads
        ran: [...document.querySelectorAll('.qlt-warm iframe')].some(
          (f) =>
            !!(f as HTMLIFrameElement).contentWindow &&
            !!((f as HTMLIFrameElement).contentWindow as any).__probe,
        ),
      })),
    ).toEqual({ started: false, warmShown: false, ran: false })

    // The event makes the window's page open its frame, with `extra` as the parameters. They
    // differ from the window's own `{ own: 1 }`, so the check below shows which of the two
    // arrived.
    await run(
      await app.frame('t_ahead_win'),
      `e.sendEvent({ name: 'openAhead', extra: { x: 2, from: 'win' } })`,
    )
    const frm = await app.frame('t_ahead_frm')
    await until(async () => (await probe(frm)).shown === 1, 'the frame shown')
    expect(await frm.textContent('#param')).toBe('{"x":2,"from":"win"}')
    expect((await probe(frm)).order).toEqual(['ready', 'mounted', 'initdata'])
    // The same mark as the kept shell's: the frame runs in the context that fetched its code, not
    // in a second one.
    expect(await contextOf(frm)).toMatchObject({ page: 't_ahead_frm', ...(kept ? { ctx: kept } : {}) })
    // The iframe must now sit inside its window's element, so it has left the holder of waiting
    // shells.
    expect(
      await (
        await frm.frameElement()
      ).evaluate((f) => (f as Element).closest('.qlt-win')?.getAttribute('data-win')),
    ).toBe('t_ahead_win')
    // Once opened, the frame is an ordinary one and the window no longer lists it as ahead.
    expect((await app.describe()).windows.at(-1).ahead).toBeUndefined()
  })

  it('drops the frame started ahead of a window closed before it opened it', async () => {
    app = await openApp({ start: 't_root' })
    const ahead = await app.page.evaluate(() => 'moveBefore' in Element.prototype)
    const root = await app.frame('t_root')
    await run(root, `await e.openWin({ name: 't_ahead_win', pageParam: { n: 1 } })`)
    await app.frame('t_ahead_win')
    const kept = ahead ? await until(async () => (await shellsLoading(app!, 't_ahead_frm'))[0], 'kept') : null
    await run(await app.frame('t_ahead_win'), `await e.closeWin()`)
    await until(async () => (await app!.describe()).windows.length === 1, 'closed')
    // Also holds in a browser without `moveBefore`, where no shell had loaded the frame's code to
    // begin with.
    expect(await shellsLoading(app, 't_ahead_frm')).toEqual([])

    // opened again, the window's frame starts afresh with what it is given
    await run(root, `await e.openWin({ name: 't_ahead_win', pageParam: { n: 2 } })`)
    await run(await app.frame('t_ahead_win'), `e.sendEvent({ name: 'openAhead', extra: { n: 3 } })`)
    const frm = await app.frame('t_ahead_frm')
    expect(await frm.textContent('#param')).toBe('{"n":3}')
    // A new mark, or none, shows that the shell dropped with the first window was not handed to
    // the second.
    if (kept) expect((await contextOf(frm)).ctx).not.toBe(kept)
  })
})

describe('frames', () => {
  it('lays a frame over its window by margins and a frame group whose tab changes fire page-shown', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await run(
      root,
      `await e.openFrame({ name: 't_frame', pageParam: { k: 'v' }, rect: { marginTop: 50, marginBottom: 60 }, bgColor: 'rgba(0,0,0,0)' })`,
    )
    const f = await app.frame('t_frame')
    await until(async () => (await probe(f)).shown === 1)
    expect(await f.textContent('#param')).toBe('{"k":"v"}')
    const box = await (await f.frameElement()).boundingBox()
    // The view is 375 by 740, so margins of 50 and 60 leave a height of 630 beginning at y 50,
    // over the full width.
    expect(box).toMatchObject({ y: 50, height: 740 - 50 - 60, width: 375 })

    await run(
      root,
      `await e.openFrameGroup({ name: 'tabs', rect: { marginTop: 44, marginBottom: 50 }, index: 0,
        frames: [{ name: 'tab1', page: 't_tab1' }, { name: 'tab2', page: 't_tab2' }] })`,
    )
    const t1 = await app.frame('t_tab1')
    // Both tabs load with the group, although only index 0 is selected. The count of 0 below shows
    // that loading a tab does not count as showing it.
    const t2 = await app.frame('t_tab2')
    await until(async () => (await probe(t1)).shown === 1, 'selected tab shown')
    expect((await probe(t2)).shown).toBe(0)
    await run(root, `await e.setFrameGroupIndex({ name: 'tabs', index: 1 })`)
    await until(async () => (await probe(t2)).shown === 1, 'tab 2 shown on select')
    await run(root, `await e.setFrameGroupIndex({ name: 'tabs', index: 0 })`)
    // Returning to a tab fires page-shown again in the same page, so its count goes to 2 instead
    // of starting over.
    await until(async () => (await probe(t1)).shown === 2, 'tab 1 shown again')
    const desc = await app.describe()
    expect(desc.windows[0].groups[0]).toEqual({
      name: 'tabs',
      index: 0,
      frames: [
        { name: 'tab1', page: 't_tab1' },
        { name: 'tab2', page: 't_tab2' },
      ],
    })
  })
})

describe('events and store', () => {
  it('delivers an event to every open page, the sender included, and to a window closed right after sending', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await run(root, `await e.openWin({ name: 't_a' })`)
    const a = await app.frame('t_a')
    await until(async () => (await probe(a)).shown === 1)
    await run(a, `await e.openFrame({ name: 't_frame' })`)
    const f = await app.frame('t_frame')
    await until(async () => (await probe(f)).shown === 1)
    // Send, then close the window at once: its frame still hears the event.
    await run(f, `e.sendEvent({ name: 'ping', extra: { n: 1 } }); e.closeWin()`)
    // The sending frame f is read after its window was told to close, so its page has to stay
    // loaded long enough to hear the event.
    for (const fr of [root, a, f]) {
      await until(async () => (await probe(fr)).events.length === 1, 'event delivered')
      // What is sent as `extra` arrives as `value`.
      expect((await probe(fr)).events[0]).toEqual({ name: 'ping', value: { n: 1 } })
    }
  })

  it('keeps the store across an app reload and empties it on clear', async () => {
    app = await openApp({ start: 't_root' })
    let root = await app.frame('t_root')
    await run(
      root,
      `window.__probe.store.setPrefs('userInfo', { part: 'DOCTOR', money: 0 }); window.__probe.store.setPrefs('modelStatus', 1)`,
    )
    await app.page.reload()
    // The reload replaced every frame, so the old handle is of no use and root is looked up again.
    root = await app.frame('t_root')
    expect(await run(root, `return window.__probe.store.getPrefs('userInfo')`)).toEqual({
      part: 'DOCTOR',
      money: 0,
    })
    expect(await run(root, `return window.__probe.store.getPrefs('modelStatus')`)).toBe(1)
    await run(root, `window.__probe.store.clearPrefs()`)
    // Playwright carries undefined inside an array across as it is, so a cleared key can be told
    // from one holding null.
    expect(
      await run(
        root,
        `return [window.__probe.store.getPrefs('userInfo'), window.__probe.store.getPrefs('modelStatus')]`,
      ),
    ).toEqual([undefined, undefined])
  })
})

describe('back key', () => {
  it('goes to the one handler of the window, newest first; without one the top window closes, and root stays', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await run(root, `await e.openWin({ name: 't_a', pageParam: { back: 1 } })`)
    const a = await app.frame('t_a')
    await until(async () => (await probe(a)).shown === 1)
    // A frame of the same window arms its own handler: it replaces the window page's.
    await run(a, `await e.openFrame({ name: 't_frame', pageParam: { back: 1 } })`)
    const f = await app.frame('t_frame')
    await until(async () => (await probe(f)).shown === 1)
    // Escape stands for the back key here; the later steps go through `app.back()`.
    await app.page.keyboard.press('Escape')
    await until(async () => (await probe(f)).backs === 1, 'frame handler')
    expect((await probe(a)).backs).toBe(0)
    // Root and t_a are both still there: a back key that a handler took closes nothing.
    expect((await app.describe()).windows).toHaveLength(2)

    await run(root, `await e.openWin({ name: 't_b' })`)
    await app.frame('t_b')
    await app.back()
    await until(async () => (await app!.describe()).windows.length === 2, 't_b closed')
    // With t_b gone, t_a's window is on top again and its handler still answers: f's count goes
    // from 1 to 2.
    await app.back()
    await until(async () => (await probe(f)).backs === 2)
    await run(f, `await e.closeWin()`)
    await until(async () => (await app!.describe()).windows.length === 1)
    await app.back()
    // The expected result is that nothing happens, which cannot be polled for. The pause gives a
    // wrong close time to show before the windows are read.
    await new Promise((r) => setTimeout(r, 200))
    expect((await app.describe()).windows.map((w: any) => w.name)).toEqual(['root'])
  })
})

describe('closing the app', () => {
  it('ends the app visibly and keeps the widget id and result', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await run(root, `e.closeApp({ id: 'A3918274650318', result: { name: 'closeWidget' } })`)
    await until(async () => (await app!.hostState()).closedApp, 'app closed')
    expect((await app.hostState()).closedApp).toEqual({
      id: 'A3918274650318',
      result: { name: 'closeWidget' },
    })
    expect(await app.page.textContent('.qlt-app-closed')).toBe('青岚堂 已退出')
    // Unlike the back key, closing the app removes root as well.
    expect((await app.describe()).windows).toEqual([])
  })
})

describe('the browser tests themselves', () => {
  it('catch an unhandled rejection or an uncaught error in any frame', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await run(root, `await e.openWin({ name: 't_a' })`)
    const a = await app.frame('t_a')
    // Both errors are raised from timers, after evaluate has returned. Thrown directly, they would
    // reject the evaluate call and never become faults of the page.
    await a.evaluate(() => {
      setTimeout(() => void Promise.reject(new Error('left alone')))
      // a while later, so that the two are reported apart
      setTimeout(() => {
        throw new Error('thrown away')
      }, 300)
    })
    // each look takes the faults reported so far, so they are gathered until both are in
    let seen = ''
    const caught = await until(() => {
      try {
        checkPageFaults()
      } catch (err) {
        seen += (err as Error).message + '\n'
      }
      // An empty string is falsy and keeps the wait going; the gathered text is returned once both
      // messages are in it.
      return seen.includes('left alone') && seen.includes('thrown away') ? seen : ''
    }, 'both faults reported')
    expect(caught).toMatch(/unhandled rejection in t_a: left alone/)
  })
})

describe('the browser tests themselves, offline', () => {
  it('raise no fault of their own in a frame whose document failed to load', async () => {
    // the seeded store is put in the app's documents only, not in the browser's error page
    app = await openApp({ start: 't_root', store: { seeded: 1 } })
    await app.frame('t_root')
    // the browser context refuses this one document as a lost connection would,
    // whatever the browser's offline switch does with frames
    const lost = (u: URL) => u.pathname.endsWith('/page.html') && u.searchParams.get('page') === 't_a'
    await app.context.route(lost, (r) => r.abort('internetdisconnected'))
    // The iframe is built by hand in the top page, without the engine. The browser's error page
    // still fires load, but its document is out of reach, so `contentDocument` is null and the
    // answer is 'none'.
    const origin = await app.page.evaluate(
      () =>
        new Promise<string>((done) => {
          const f = document.createElement('iframe')
          f.src = '/page.html?page=t_a'
          f.onload = () => done(String(f.contentDocument?.location.origin ?? 'none'))
          document.body.appendChild(f)
        }),
    )
    await app.context.unroute(lost)
    // Proves that the document really failed to load; without that, the last check would pass
    // having tested nothing.
    expect(origin).toBe('none')
    checkPageFaults()
  })
})

describe('page shells started ahead, offline', () => {
  it('drops a shell whose document failed to load: the page opened next starts in a new one', async () => {
    app = await openApp({ start: 't_root' })
    const root = await app.frame('t_root')
    await until(async () => (await markContexts(app!)).length >= 2, 'shells started ahead')
    // the shells started again after the next two pages opened find no connection
    const shellDocument = (u: URL) => u.pathname.endsWith('/page.html') && !u.searchParams.has('page')
    // Only addresses without a `page` parameter are refused, so the documents of waiting shells
    // fail while one that names its page still loads.
    await app.context.route(shellDocument, (r) => r.abort('internetdisconnected'))
    await run(root, `await e.openWin({ name: 't_a' })`)
    await run(await app.frame('t_a'), `await e.openWin({ name: 't_b' })`)
    await app.frame('t_b')
    // A shell that failed to load has no readable document. Two must be in that state before going
    // on, so that the next page opened meets failed shells.
    await until(
      () =>
        app!.page.evaluate(
          () =>
            [...document.querySelectorAll<HTMLIFrameElement>('.qlt-warm iframe')].filter(
              (f) => !f.contentDocument,
            ).length >= 2,
        ),
      'two shells failed to load',
    )
    // The connection is back before t_c opens: the failed shells stay failed, but a new document
    // can load.
    await app.context.unroute(shellDocument)
    await run(await app.frame('t_b'), `await e.openWin({ name: 't_c', pageParam: { n: 3 } })`)
    expect(await contextOf(await app.frame('t_c'))).toMatchObject({ page: 't_c', param: '{"n":3}' })
  })
})
