/**
 * The screens at the phone's 200 % text size: nothing that carries meaning
 * is cut, pushed past the edge, spilt out of its box or laid under another
 * page of the window (the header and tab bar of the home window grow, and
 * the frames below them are placed under their grown height).
 */
import { describe, expect, it } from 'vitest'
import { openApp, freshAppEachTest, shot, type App } from './harness'
import { cutText, scrollPagesToEnd } from './screen-support'
import { settle } from './access-support'
import { openWin, PATIENT_STORE as PATIENT, DOCTOR_STORE as DOCTOR } from './profile-support'
import { openAs, type Who } from './home-support'

freshAppEachTest()

const LARGE = { mobile: true, textSize: 200 }

async function windowAt(
  store: Record<string, unknown>,
  name: string,
  pageParam: Record<string, unknown> = {},
) {
  const app = await openApp({ ...LARGE, start: 't_root', store })
  await openWin(app, name, pageParam)
  return app
}

/** The home window of a member of the stand-in, at a tab, or with a window opened over it. */
async function home(who: Who, tab?: string, win?: string) {
  const app = await openAs(who, { app: LARGE })
  if (tab) await (await app.frame('main_index')).click(`.tab-slot:has-text("${tab}")`)
  if (win) await openFrom(app, win)
  return app
}

let callId = 930000
async function openFrom(app: App, name: string): Promise<void> {
  await (
    await app.frame('main_index')
  ).evaluate(
    ([ch, id, n]) => {
      window.parent.postMessage(
        { ch, kind: 'call', id, op: 'openWin', args: { name: n, pageParam: {} } },
        location.origin,
      )
    },
    ['qlt-engine', ++callId, name] as const,
  )
}

type Screen = [name: string, open: () => Promise<App>, pages: string[], text?: { page: string; has: string }]

describe('at 200 % text size', () => {
  it.each<Screen>([
    ['sign-in', () => openApp(LARGE), ['login_frm'], { page: 'login_frm', has: '随便看看' }],
    [
      'patient home',
      () => home('patient'),
      ['main_index', 'main', 'main_frm1'],
      { page: 'main_frm1', has: '向所有医生求助' },
    ],
    ['doctor home', () => home('doctor'), ['main_index', 'main', 'main2_frm1']],
    ['patient me tab', () => home('patient', '我的'), ['main_index', 'main', 'main_frm4']],
    [
      'doctor board',
      () => home('doctor', undefined, 'orderList_wait_win'),
      ['orderList_wait_win', 'orderList_wait_frm'],
      { page: 'orderList_wait_frm', has: '病情描述' },
    ],
    [
      'patient board',
      () => home('patient', undefined, 'patientsOrderList_win'),
      ['patientsOrderList_win', 'patientsOrderList_frm'],
      { page: 'patientsOrderList_frm', has: '诊费' },
    ],
    [
      'settings',
      () => windowAt(DOCTOR, 'settings_win', { name: 'test' }),
      ['settings_win', 'settings_frm'],
      {
        page: 'settings_frm',
        has: '退出登录',
      },
    ],
    [
      'medicine orders',
      () => windowAt(PATIENT, 'myOrder_win'),
      ['myOrder_win', 'myOrder_frm'],
      {
        page: 'myOrder_frm',
        has: '订单号',
      },
    ],
    [
      'case detail',
      () => windowAt(DOCTOR, 'orderDetail_win', { id: 30101 }),
      ['orderDetail_win', 'orderDetail_frm'],
      {
        page: 'orderDetail_frm',
        has: '参与治疗指导',
      },
    ],
    [
      'guide editor',
      () => windowAt({ ...DOCTOR, caseId: 8101 }, 'recoveryGuide_win'),
      ['recoveryGuide_win', 'recoveryGuide_frm'],
      undefined,
    ],
    [
      'certification',
      () => windowAt(DOCTOR, 'identityConfirm2_win'),
      ['identityConfirm2_win', 'identityConfirm2_frm'],
    ],
    [
      'case form',
      () => windowAt(PATIENT, 'placeAnOrder_win', { type: 2 }),
      ['placeAnOrder_win', 'placeAnOrder_frm'],
      {
        page: 'placeAnOrder_frm',
        has: '上传图片',
      },
    ],
  ])('the %s screen keeps its text whole and on the screen', async (name, open, pages, text) => {
    const app = await open()
    try {
      await settle(app, pages, text)
    } finally {
      await shot(app, `large-text-${name.replace(/ /g, '-')}`)
    }
    expect((await cutText(app)).join('\n')).toBe('')
    // at the end of each page nothing lies under a bar that grew
    await scrollPagesToEnd(app)
    await shot(app, `large-text-${name.replace(/ /g, '-')}-end`)
    expect((await cutText(app)).join('\n')).toBe('')
  })
})
