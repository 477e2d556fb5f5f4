/**
 * Helpers of the home-window browser tests: a signed-in member put straight
 * into the store, the windows the engine was asked to open, broadcasts sent
 * from inside a page, and the store as a page sees it.
 */
import type { Frame } from 'playwright-core'
import { openApp, standInControl as ctl, until, type App, type OpenOptions } from './harness'

export { shot } from './harness'

export type Who = 'doctor' | 'patient' | 'visitor' | 'noRole'

const IDS: Record<Exclude<Who, 'visitor'>, number> = { doctor: 10002, patient: 10001, noRole: 10003 }

/** Opens the app with a member signed in (a visitor has no token, id or record). */
export async function openAs(
  who: Who,
  opts: {
    system?: 'android' | 'ios'
    modelStatus?: number | string | null
    store?: Record<string, unknown>
    /** further options of the app (a phone's text size) */
    app?: Omit<OpenOptions, 'system' | 'store'>
  } = {},
): Promise<App> {
  const c = ctl()
  const model = opts.modelStatus === undefined ? 1 : opts.modelStatus
  if (model === null)
    await c.fault({ method: 'GET', path: '/hcyz/dict/showQuiz', status: 500, body: { message: '不可用' } })
  else await c.seed({ modelStatus: model })
  const store: Record<string, unknown> = {}
  if (model !== null) store.modelStatus = model
  if (who !== 'visitor') {
    const member = (await c.state()).members.find((m) => m.member_id === IDS[who])
    Object.assign(store, { refresh_token: 'rt-test', member_id: IDS[who], userInfo: member })
  }
  // the test's own values last; undefined leaves a key out
  Object.assign(store, opts.store)
  for (const k of Object.keys(store)) if (store[k] === undefined) delete store[k]
  const app = await openApp({ ...opts.app, system: opts.system ?? 'android', store })
  // a visitor is sent to the sign-in; tests open the home window for one themselves
  if (who === 'visitor') {
    const root = await app.frame('root')
    await root.evaluate((ch) => {
      window.parent.postMessage(
        { ch, kind: 'call', id: 900001, op: 'openWin', args: { name: 'main_index', reload: true } },
        location.origin,
      )
    }, 'qlt-engine')
  }
  await app.frame('main_index')
  return app
}

/** The open request recorded for a window or frame name, newest first. */
export async function opened(app: App, name: string): Promise<any | undefined> {
  const state = await app.hostState()
  return [...state.opened].reverse().find((r: any) => r.name === name)
}

export function waitOpened(app: App, name: string, since = 0): Promise<any> {
  return until(async () => {
    const r = await opened(app, name)
    return r && r.at >= since ? r : undefined
  }, `a request to open ${name}`)
}

/** Asks the engine, from inside a page, to close a window (the sign-in arms the double-back exit). */
export async function closeWin(frame: Frame, name: string): Promise<void> {
  await frame.evaluate(
    ([ch, n]) => {
      window.parent.postMessage(
        { ch, kind: 'call', id: Math.floor(Math.random() * 1e9), op: 'closeWin', args: { name: n } },
        location.origin,
      )
    },
    ['qlt-engine', name] as const,
  )
}

/** Broadcasts an event from inside a page, as another page of the app would. */
export async function broadcast(frame: Frame, name: string, extra?: unknown): Promise<void> {
  await frame.evaluate(
    ([ch, n, x]) => {
      window.parent.postMessage(
        {
          ch,
          kind: 'call',
          id: Math.floor(Math.random() * 1e9),
          op: 'sendEvent',
          args: { name: n, extra: x },
        },
        location.origin,
      )
    },
    ['qlt-engine', name, extra] as const,
  )
}

/** A store value as the pages read it. */
export function storeValue(frame: Frame, key: string): Promise<unknown> {
  return frame.evaluate((k) => {
    const raw = localStorage.getItem('qlt:' + k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** The main_index window's frame group as the engine describes it. */
export async function homeGroup(
  app: App,
): Promise<{ name: string; index: number; frames: { name: string; page: string }[] }> {
  return until(async () => {
    const d = await app.describe()
    const win = d.windows.find((w: any) => w.name === 'main_index')
    return win?.groups?.[0]
  }, 'the home frame group')
}

export async function hostToast(app: App): Promise<string> {
  return until(async () => {
    const t = await app.page.$('.qlt-toast.qlt-show')
    return t ? ((await t.textContent()) ?? '').trim() : ''
  }, 'a toast')
}

/** Pulls the page's refresh box down by `dy` pixels with touch events, as a finger would. */
export async function pull(frame: Frame, dy = 300): Promise<void> {
  await frame.evaluate((distance) => {
    const track = document.querySelector('.van-pull-refresh__track') as HTMLElement
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
    const fire = (type: string, y: number) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      )
    fire('touchstart', 100)
    for (let y = 110; y <= 100 + distance; y += 20) fire('touchmove', y)
    fire('touchend', 100 + distance)
  }, dy)
}

/** Requests the stand-in logged for a route since `since` (a log `seq`). */
export async function sent(path: string, since = 0, method = 'GET') {
  return ctl().log({ path, since, method })
}

export async function lastSeq(): Promise<number> {
  const all = await ctl().log()
  return all.length ? all[all.length - 1].seq : 0
}
