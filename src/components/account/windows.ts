/**
 * The windows of the sign-up screens: a header with the back arrow, the
 * title and, on most, "跳过"; below it the frame of the same name. What
 * the arrow, "跳过" and the back key do differs by window, as this table says.
 */
import type { PageParam } from '@/engine/page'
import type { HomeWay } from './home'

/** Where a header action leads: home (reopened or closed back to), another window, or this window closed. */
export type WinAction =
  { home: HomeWay } | { open: string; pageParam?: PageParam; reload?: boolean } | { close: true }

export interface AccountWin {
  title: string
  back: WinAction
  /** the header's "跳过"; absent: no right-hand button */
  skip?: WinAction
  /** the back key, when it does not simply close the window */
  backKey?: HomeWay
}

const TEST = { name: 'test' }

export const ACCOUNT_WINDOWS: Record<string, AccountWin> = {
  choiceRole_win: { title: '选择角色', back: { close: true } },
  baseInfo1_win: {
    title: '基本资料',
    back: { home: 'reopen' },
    skip: { open: 'identityConfirm_win', pageParam: TEST },
    backKey: 'reopen',
  },
  baseInfo1_1_win: {
    title: '基本资料',
    back: { home: 'closeBack' },
    skip: { open: 'identityConfirm2_win', pageParam: TEST },
    backKey: 'closeBack',
  },
  baseInfo2_win: {
    title: '基本资料',
    back: { home: 'reopen' },
    // brings an open home window forward without reloading it
    skip: { open: 'main_index', pageParam: TEST, reload: false },
    backKey: 'reopen',
  },
  identityConfirm_win: {
    title: '医师证明',
    back: { home: 'reopen' },
    skip: { home: 'reopen' },
    backKey: 'reopen',
  },
  identityConfirm2_win: {
    title: '医师证明',
    back: { home: 'closeBack' },
    skip: { home: 'closeBack' },
    backKey: 'closeBack',
  },
  identification_win: { title: '医师证明', back: { close: true } },
}

export function accountWindow(pageName: string): AccountWin {
  const w = ACCOUNT_WINDOWS[pageName]
  if (!w) throw new Error(`not a sign-up window: ${pageName}`)
  return w
}
