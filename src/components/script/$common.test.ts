/*
 * Pins down the shared helpers of `$common`: the gate on the member record, leaving the app,
 * dialogs, uploads, refreshing the member record, permissions, the picture viewer and window
 * navigation. The engine, device calls, settings and toasts are replaced, so a test stores a
 * record or sets an answer, calls a helper, and reads what reached the mocks. Preferences live in
 * one map that the mocked engine reads and writes, and the last back handler is kept for
 * `pressBack`. Helpers that wait for a device call need `settle` or advanced fake timers before
 * the outcome can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below refer to `h` and run before the ordinary statements of
 * the module.
 */
const h = vi.hoisted(() => {
  const store = new Map<string, unknown>()
  let back: (() => void) | null = null
  const engine = {
    inEngine: true,
    systemType: 'android',
    onBack: vi.fn((fn: () => void) => {
      // One slot is enough to model the back key here: a later `onBack` replaces the earlier
      // handler, and `pressBack` looks it up at the moment of the press.
      back = fn
    }),
    toast: vi.fn(),
    openWin: vi.fn((_args: any) => Promise.resolve(true)),
    openFrame: vi.fn((_args: any) => Promise.resolve(true)),
    closeToWin: vi.fn(() => Promise.resolve(true)),
    closeApp: vi.fn(),
    alert: vi.fn(),
    getPrefs: vi.fn((k: string) => store.get(k)),
    setPrefs: vi.fn((k: string, v: unknown) => void store.set(k, v)),
    removePrefs: vi.fn((k: string) => void store.delete(k)),
    clearPrefs: vi.fn(() => store.clear()),
  }
  return { store, engine, pressBack: () => back?.() }
})

vi.mock('../../engine/page', () => ({ engine: h.engine }))
vi.mock('../../engine/page/devices', () => ({
  httpCall: vi.fn(),
  requestPermission: vi.fn(),
  confirmDialog: vi.fn(),
  closeConfirmDialog: vi.fn(),
  photoBrowser: vi.fn(),
  closePhotoBrowser: vi.fn(),
}))
// `fangjiUrl` ends in a slash on purpose for the checks: the request addresses expected below have
// a single slash after `fangji`, so the join must not double it.
vi.mock('../../settings', () => ({
  settings: {
    fangjiUrl: 'http://svc.test/fangji/',
    uploadUrl: 'http://svc.test/base/uploaders',
    updateUrl: '',
    updateHost: '',
    appVersion: '1.0.0',
    plugins: {},
  },
}))
vi.mock('vant', () => ({ showToast: vi.fn(), closeToast: vi.fn() }))

import * as devices from '../../engine/page/devices'
import {
  $common,
  UPLOAD_TIMEOUT_S,
  guideUploaded,
  uploadedVoiceId,
  type GuideUploadValues,
  type UploadAnswer,
} from './$common'

const httpCall = vi.mocked(devices.httpCall)
const confirmDialog = vi.mocked(devices.confirmDialog)
const closeConfirmDialog = vi.mocked(devices.closeConfirmDialog)
const photoBrowser = vi.mocked(devices.photoBrowser)
const requestPermission = vi.mocked(devices.requestPermission)

/** Lets the engine calls' promises and the callbacks behind them run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // This clears recorded calls but leaves the implementations given to `vi.fn`, so the preference
  // mocks keep working on `store`, which has to be emptied separately.
  vi.clearAllMocks()
  h.store.clear()
  // Besides keeping the output quiet, these spies record what is logged; the tests on private
  // values read them later.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Some tests switch to fake timers and do not switch back, and the next `settle` would hang on
  // them.
  vi.useRealTimers()
})

describe('statusJudgment', () => {
  // The expected outcome is written as one text: 'frame' or 'win' plus the name, 'login' for the
  // sign-in window, or 'run' when the callback is let through.
  const quiz = 'frame questionAndAnswer_frm'
  // For a doctor the steps go quiz, base information, identity, and the first one not done wins.
  // There 0, "0" and "" mean not done while null or a missing field passes: answer null with
  // information "" skips the quiz and stops at the base information. A patient is judged
  // differently: null, 0, "" or a missing information opens the form, but the text "0" passes. The
  // role must match exactly, so 'doctor' in small letters leads to the role choice.
  it.each<[string, unknown, string]>([
    ['no record', undefined, 'login'],
    ['an empty text', '', 'login'],
    ['a doctor who has done nothing', { part: 'DOCTOR', answer: 0, information: 0, identification: 0 }, quiz],
    ['a doctor with answer "0"', { part: 'DOCTOR', answer: '0', information: 1, identification: 1 }, quiz],
    ['a doctor with answer ""', { part: 'DOCTOR', answer: '', information: 1, identification: 1 }, quiz],
    ['a doctor without answer', { part: 'DOCTOR', information: 0, identification: 0 }, 'win baseInfo1_1_win'],
    [
      'a doctor with answer null',
      { part: 'DOCTOR', answer: null, information: '', identification: 1 },
      'win baseInfo1_1_win',
    ],
    [
      'a doctor with information "0"',
      { part: 'DOCTOR', answer: 1, information: '0', identification: 1 },
      'win baseInfo1_1_win',
    ],
    [
      'a doctor with information null',
      { part: 'DOCTOR', answer: 1, information: null, identification: 0 },
      'win identityConfirm2_win',
    ],
    [
      'a doctor with identification "0"',
      { part: 'DOCTOR', answer: 1, information: 1, identification: '0' },
      'win identityConfirm2_win',
    ],
    ['a doctor without identification', { part: 'DOCTOR', answer: 1, information: 1 }, 'run'],
    ['a certified doctor', { part: 'DOCTOR', answer: 1, information: 1, identification: 1 }, 'run'],
    ['a patient without information', { part: 'PATIENT' }, 'win baseInfo2_win'],
    ['a patient with information null', { part: 'PATIENT', information: null }, 'win baseInfo2_win'],
    ['a patient with information 0', { part: 'PATIENT', information: 0 }, 'win baseInfo2_win'],
    ['a patient with information ""', { part: 'PATIENT', information: '' }, 'win baseInfo2_win'],
    ['a patient with information "0"', { part: 'PATIENT', information: '0' }, 'run'],
    ['a patient with information, quiz never taken', { part: 'PATIENT', answer: 0, information: 1 }, 'run'],
    [
      'a role in small letters',
      { part: 'doctor', answer: 1, information: 1, identification: 1 },
      'win choiceRole_win',
    ],
    ['an empty role', { part: '', information: 1 }, 'win choiceRole_win'],
    ['no role', { member_id: 5 }, 'win choiceRole_win'],
  ])('%s', (_name, record, expected) => {
    // For the first row the key stays absent, so the preference read gives undefined; this differs
    // from the second row, where an empty text is stored.
    if (record !== undefined) h.store.set('userInfo', record)
    const next = vi.fn()
    $common.statusJudgment(next)

    // Callback, windows and frames are gathered in one list, so comparing it with a single entry
    // also proves that nothing else was opened beside the expected step.
    const done: string[] = []
    if (next.mock.calls.length) done.push('run')
    for (const [a] of h.engine.openWin.mock.calls)
      done.push(a.name === 'login_win' ? 'login' : `win ${a.name}`)
    for (const [a] of h.engine.openFrame.mock.calls) done.push(`frame ${a.name}`)
    expect(done).toEqual([expected])
    // `[[]]` stands for one call without arguments; a callback that was handed the record would
    // fail here.
    expect(next.mock.calls).toEqual(expected === 'run' ? [[]] : [])
    // only the sign-in row says anything
    expect(h.engine.toast).toHaveBeenCalledTimes(expected === 'login' ? 1 : 0)
  })

  it('asks to sign in with a toast and opens login_win with {name: "test"}', () => {
    $common.statusJudgment(() => {})
    expect(h.engine.toast).toHaveBeenCalledWith({
      msg: '请登陆后再进行相关操作',
      duration: 2000,
      location: 'bottom',
    })
    expect(h.engine.openWin).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'login_win', pageParam: { name: 'test' } }),
    )
  })

  it('opens the quiz over the whole window with a clear background and the role choice with {name: "test"}', () => {
    h.store.set('userInfo', { part: 'DOCTOR', answer: 0 })
    $common.statusJudgment(() => {})
    const frame = h.engine.openFrame.mock.calls[0][0]
    expect(frame.rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto' })
    expect(frame.bgColor).toBe('rgba(0,0,0,0)')
    expect(frame.pageParam).toBeUndefined()

    // The first call opened a frame, not a window, so the role choice made by this second record
    // is the first entry in the `openWin` calls.
    h.store.set('userInfo', { part: null })
    $common.statusJudgment(() => {})
    expect(h.engine.openWin).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'choiceRole_win', pageParam: { name: 'test' } }),
    )
    expect(h.engine.openWin.mock.calls[0][0].reload).toBeUndefined()
  })
})

describe('exitApp', () => {
  const exitToast = { msg: '再按一次返回键退出青岚堂', duration: 2000, location: 'bottom' }

  it('closes the app on a second press 2 s after the first', () => {
    // Fake timers also replace the date, so the 2 s between presses pass at once whether the code
    // compares times or runs a timer.
    vi.useFakeTimers()
    $common.exitApp()
    h.pressBack()
    vi.advanceTimersByTime(2000)
    h.pressBack()
    // A single toast after two presses shows that the closing press does not repeat the hint.
    expect(h.engine.toast.mock.calls).toEqual([[exitToast]])
    expect(h.engine.closeApp).toHaveBeenCalledWith({ id: 'A3918274650318', result: { name: 'closeWidget' } })
  })

  it('toasts again on a press 4 s after the first, and that press arms the exit anew', () => {
    vi.useFakeTimers()
    $common.exitApp()
    h.pressBack()
    // At 4 s the first press has lapsed, so this one counts as a first press again: it shows the
    // toast and leaves the app open.
    vi.advanceTimersByTime(4000)
    h.pressBack()
    expect(h.engine.toast.mock.calls).toEqual([[exitToast], [exitToast]])
    expect(h.engine.closeApp).not.toHaveBeenCalled()
    // The third press comes 5 s after the first but 1 s after the second, so it can close the app
    // just because the waiting time restarts with the second press.
    vi.advanceTimersByTime(1000)
    h.pressBack()
    expect(h.engine.closeApp).toHaveBeenCalledTimes(1)
  })
})

describe('dialogBox_alert', () => {
  // Confirming is the one outcome that gives 1; dismissing the dialog must count the same as
  // cancelling, or a caller could delete something without consent.
  it.each([
    ['right', 1],
    ['left', 0],
    ['dismiss', 0],
  ] as const)(
    'answers %s with buttonIndex %i and closes the dialog 200 ms later',
    async (eventType, index) => {
      confirmDialog.mockResolvedValue({ eventType })
      const done = vi.fn()
      vi.useFakeTimers()
      $common.dialogBox_alert({ title: '温馨提示', msg: '确定删除？', cancel: '取消', confirm: '确定' }, done)
      // Advancing by 0 ms lets the resolved dialog promise reach its callback without moving the
      // clock, so the answer is seen before the delayed closing.
      await vi.advanceTimersByTimeAsync(0)
      expect(done.mock.calls).toEqual([[{ buttonIndex: index }]])
      // 199 ms and then 1 ms more pin the closing to exactly 200 ms: not before, and no later.
      await vi.advanceTimersByTimeAsync(199)
      expect(closeConfirmDialog).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(closeConfirmDialog).toHaveBeenCalledWith({ dialogName: 'alert' })
    },
  )

  it('shows "提示", an empty message and 取消/确定 when the request leaves them out, in the dialog\'s look', () => {
    // A promise that stays pending leaves the dialog open, so the test can look at the request
    // alone without an answer or a closing timer.
    confirmDialog.mockReturnValue(new Promise(() => {}))
    $common.dialogBox_alert({}, () => {})
    const args = confirmDialog.mock.calls[0][0]
    expect(args).toMatchObject({ title: '提示', msg: '', buttons: ['取消', '确定'] })
    expect(args.styles).toMatchObject({
      w: 300,
      corner: 5,
      right: { w: 130, h: 36, bg: 'var(--qlt-accent)', color: '#fff' },
    })
  })

  it('answers 0 when the dialog cannot be shown', async () => {
    // A dialog that fails to open is answered like a cancel, so the caller still gets its one
    // callback and does not go ahead unconfirmed.
    confirmDialog.mockRejectedValue(new Error('no such device service'))
    const done = vi.fn()
    $common.dialogBox_alert({ msg: 'x' }, done)
    await settle()
    expect(done.mock.calls).toEqual([[{ buttonIndex: 0 }]])
  })
})

describe('imgUp', () => {
  it('posts the picture as the file part and hands on the stored address', async () => {
    httpCall.mockResolvedValue({ ret: { url: 'https://pic.example/2026/a.jpg', name: 'a.jpg' } })
    const done = vi.fn()
    $common.imgUp('fs://pictures/1', done)
    await settle()
    expect(httpCall).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://svc.test/base/uploaders',
        method: 'post',
        data: { files: { file: 'fs://pictures/1' } },
        timeout: UPLOAD_TIMEOUT_S,
      }),
    )
    expect(done.mock.calls).toEqual([['https://pic.example/2026/a.jpg']])
  })

  // Just a record whose `url` is a single absolute http(s) address is accepted. The joined pair
  // starts like a valid address and must still be refused, and a bare text or a list is refused
  // even though it contains a good address.
  it.each<[string, devices.HttpAnswer | Error]>([
    ['an empty address', { ret: { url: '' } }],
    ['no address', { ret: { name: 'a.jpg' } }],
    ['a script address', { ret: { url: 'javascript:alert(1)' } }],
    ['a relative address', { ret: { url: '/upload/a.jpg' } }],
    [
      'two addresses joined with ","',
      { ret: { url: 'https://pic.example/a.jpg,https://pic.example/b.jpg' } },
    ],
    ['a bare text', { ret: 'https://pic.example/a.jpg' }],
    ['a list', { ret: [{ url: 'https://pic.example/a.jpg' }] }],
    ['an HTTP error', { err: { statusCode: 500, msg: 'HTTP 500', body: null, code: 0 } }],
    ['an engine failure', new Error('engine error')],
  ])('calls nothing back for %s', async (_name, answer) => {
    // An `Error` in the table means the engine call itself rejects. An HTTP error is different:
    // the call resolves with an `err` field, so both paths need handling.
    if (answer instanceof Error) httpCall.mockRejectedValue(answer)
    else httpCall.mockResolvedValue(answer)
    const done = vi.fn()
    $common.imgUp('fs://pictures/1', done)
    await settle()
    expect(done).not.toHaveBeenCalled()
  })
})

describe('recordUp', () => {
  // Unlike `imgUp`, a recording upload reports back on failure too. An HTTP error keeps its
  // status, such as 500, while a refused address or a failed engine call gives 0. A note stored
  // without an id still has status 200 but yields no voice id.
  it.each<[string, devices.HttpAnswer | Error, number, string | null]>([
    ['a stored note', { ret: '42' }, 200, '42'],
    ['a stored note without an id', { ret: '' }, 200, null],
    [
      'a service error',
      { err: { statusCode: 500, msg: 'HTTP 500', body: '录音保存失败', code: 0 } },
      500,
      null,
    ],
    ['a refused address', { err: { statusCode: 0, msg: '不允许访问该地址', body: null, code: 2 } }, 0, null],
    ['an engine failure', new Error('engine error'), 0, null],
  ])('%s', async (_name, answer, statusCode, voiceId) => {
    if (answer instanceof Error) httpCall.mockRejectedValue(answer)
    else httpCall.mockResolvedValue(answer)
    const done = vi.fn<(a: UploadAnswer) => void>()
    $common.recordUp('fs://records/9', done)
    await settle()
    expect(httpCall).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://svc.test/fangji/hcyz/doctor/project/case/record/voice',
        method: 'post',
        data: { files: { voice: 'fs://records/9' } },
        timeout: UPLOAD_TIMEOUT_S,
      }),
    )
    // Exactly one answer is required for successes and failures alike, since the next lines read
    // the first call and a second one would go unnoticed.
    expect(done).toHaveBeenCalledTimes(1)
    const got = done.mock.calls[0][0]
    expect(got.statusCode).toBe(statusCode)
    expect(uploadedVoiceId(got)).toBe(voiceId)
  })

  it('keeps no voice id unless the status code is 200', () => {
    // 201 is refused although it is a success code in HTTP; the check is for 200 itself. A numeric
    // id comes back as the number 42, not turned into text.
    expect(uploadedVoiceId({ statusCode: 201, body: '42' })).toBeNull()
    expect(uploadedVoiceId({ statusCode: 500, body: '42' })).toBeNull()
    expect(uploadedVoiceId({ statusCode: 200, body: 42 })).toBe(42)
  })
})

describe('sendSuggestions', () => {
  // Numbers and texts are mixed here because the request must carry texts throughout: `case_id` 17
  // is expected as '17' and `revisit_time` 7 as '7'.
  const values: GuideUploadValues = {
    case_id: 17,
    employ_way: 1,
    made: 1,
    frequency: 3,
    drink_way: '200ml/每包，一天2次',
    drink_time: '饭后半小时服用',
    drink_taboo: '忌辛辣,忌生冷',
    enjoin: '早睡',
    revisit_time: 7,
  }

  it('sends the photo and the nine text parts, and logs none of the values', async () => {
    // `info` and `warn` are already spied on by the hook; `log` is added here so that the three
    // channels are searched together.
    const logs = [vi.mocked(console.info), vi.mocked(console.warn), vi.spyOn(console, 'log')]
    httpCall.mockResolvedValue({ ret: '发送成功' })
    const done = vi.fn()
    $common.sendSuggestions('fs://pictures/3', values, done)
    await settle()
    expect(httpCall).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://svc.test/fangji/hcyz/recipe/upload',
        method: 'post',
        data: {
          files: { file: 'fs://pictures/3' },
          values: {
            case_id: '17',
            employ_way: '1',
            made: '1',
            frequency: '3',
            drink_way: '200ml/每包，一天2次',
            drink_time: '饭后半小时服用',
            drink_taboo: '忌辛辣,忌生冷',
            enjoin: '早睡',
            revisit_time: '7',
          },
        },
      }),
    )
    expect(guideUploaded(done.mock.calls[0][0])).toBe(true)
    // The recorded arguments are joined into one text, so a value is found even when it was logged
    // inside an object.
    const logged = JSON.stringify(logs.flatMap((s) => s.mock.calls))
    for (const v of ['饭后半小时服用', '早睡', '忌辛辣']) expect(logged).not.toContain(v)
  })

  it('sends nothing for a guide without its case, and answers a failure', async () => {
    // The case id is overridden after the spread, so the guide is otherwise complete and the
    // missing case is the sole reason for the refusal.
    for (const case_id of [undefined, null, '']) {
      const done = vi.fn()
      $common.sendSuggestions('fs://pictures/3', { ...values, case_id } as unknown as GuideUploadValues, done)
      await settle()
      expect(guideUploaded(done.mock.calls[0][0])).toBe(false)
    }
    // Checked after the loop, so it covers the three variants together: the failure is answered
    // without a request going out.
    expect(httpCall).not.toHaveBeenCalled()
  })

  // A 200 alone is not proof of storing. Plain text, quoted text and complete JSON count, while a
  // blank body or JSON cut off in the middle, as in the last row, counts as a failure.
  it.each([
    ['发送成功', true],
    ['"发送成功"', true],
    ['{"id": 4}', true],
    ['', false],
    ['  ', false],
    ['{"data": [{"id": 1,', false],
  ])('a 200 answered %j counts as stored: %s', (body, stored) => {
    expect(guideUploaded({ statusCode: 200, body })).toBe(stored)
  })

  it('hands a failed upload on as a failure', async () => {
    httpCall.mockResolvedValue({ err: { statusCode: 502, msg: 'HTTP 502', body: null, code: 0 } })
    const done = vi.fn()
    $common.sendSuggestions('fs://pictures/3', values, done)
    await settle()
    expect(guideUploaded(done.mock.calls[0][0])).toBe(false)
  })
})

describe('refreshUserInfo', () => {
  // The two records differ in `information` and `true_name`, so a comparison shows clearly which
  // of them is in the store.
  const old = { member_id: 5, part: 'PATIENT', information: 0, mobile: '13800000000' }
  const fresh = { member_id: 5, part: 'PATIENT', information: 1, mobile: '13800000000', true_name: '王五' }

  it('sends nothing without a stored member id', async () => {
    await $common.refreshUserInfo()
    h.store.set('member_id', '')
    await $common.refreshUserInfo()
    expect(httpCall).not.toHaveBeenCalled()
  })

  it('stores a member record answered for the stored id, and logs no part of it', async () => {
    const logs = [vi.mocked(console.info), vi.mocked(console.warn), vi.spyOn(console, 'log')]
    // The slash in this id shows the encoding: it must arrive as `a%2F5`, otherwise the id would
    // add a segment to the request path.
    h.store.set('member_id', 'a/5')
    h.store.set('userInfo', old)
    httpCall.mockResolvedValue({ ret: fresh })
    await $common.refreshUserInfo()
    expect(httpCall).toHaveBeenCalledWith({
      url: 'http://svc.test/fangji/hcyz/member/a%2F5',
      method: 'get',
      dataType: 'json',
    })
    expect(h.store.get('userInfo')).toEqual(fresh)
    // The phone number and the name are looked for in whatever was logged, since a refresh handles
    // personal data that must stay out of the logs.
    const logged = JSON.stringify(logs.flatMap((s) => s.mock.calls))
    expect(logged).not.toContain('13800000000')
    expect(logged).not.toContain('王五')
  })

  // The list contains a perfectly good record and is refused all the same, because the answer
  // itself has to be the record. Storing one of these answers would replace the signed-in member's
  // data with something the other helpers cannot read.
  it.each<[string, devices.HttpAnswer | Error]>([
    ['a list', { ret: [fresh] }],
    ['a text', { ret: '用户不存在' }],
    ['null', { ret: null }],
    ['an HTTP error', { err: { statusCode: 404, msg: 'HTTP 404', body: { message: 'x' }, code: 0 } }],
    ['an engine failure', new Error('engine error')],
  ])('keeps the stored record when the answer is %s', async (_name, answer) => {
    // An id must be stored first; without it no request is sent and the old record would survive
    // without testing the answer.
    h.store.set('member_id', 5)
    h.store.set('userInfo', old)
    if (answer instanceof Error) httpCall.mockRejectedValue(answer)
    else httpCall.mockResolvedValue(answer)
    await $common.refreshUserInfo()
    expect(h.store.get('userInfo')).toEqual(old)
    // The failure is not thrown to the caller, so the warning is the trace it leaves.
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('getPermission', () => {
  it('asks with the request code 100001 and hands on the answer', async () => {
    const answer = { list: [{ name: 'camera', granted: false }], code: 100001 }
    requestPermission.mockResolvedValue(answer)
    const done = vi.fn()
    $common.getPermission(['storage', 'camera'], done)
    await settle()
    expect(requestPermission).toHaveBeenCalledWith({ list: ['storage', 'camera'], code: 100001 })
    expect(done).toHaveBeenCalledWith(answer)
  })

  it('still calls back, with everything refused, when the engine cannot ask', async () => {
    // A rejected request is turned into an ordinary answer: the names asked for come back in the
    // same order with `granted` false, so callers need no separate error path.
    requestPermission.mockRejectedValue(new Error('engine error'))
    const done = vi.fn()
    $common.getPermission(['storage', 'photos'], done)
    await settle()
    expect(done).toHaveBeenCalledWith({
      list: [
        { name: 'storage', granted: false },
        { name: 'photos', granted: false },
      ],
      code: 100001,
    })
  })
})

describe('imageBrowse', () => {
  it('shows one picture, closes on a tap and alerts a load error as JSON', () => {
    // The viewer's promise stays pending because events arrive through the second argument, which
    // the test takes from the recorded call and invokes itself.
    photoBrowser.mockReturnValue(new Promise(() => {}))
    $common.imageBrowse('https://pic.example/guide.jpg', 3)
    const [args, onEvent] = photoBrowser.mock.calls[0]
    expect(args).toMatchObject({ images: ['https://pic.example/guide.jpg'], bgColor: '#fff' })
    onEvent?.({ eventType: 'loadImgFail', index: 0 })
    expect(h.engine.alert).toHaveBeenCalledWith({ msg: '{"eventType":"loadImgFail","index":0}' })
    onEvent?.({ eventType: 'click', index: 0 })
    // One closing after two events means that the load error reports its alert but leaves the
    // viewer open, and the tap closes it.
    expect(devices.closePhotoBrowser).toHaveBeenCalledTimes(1)
  })

  it('opens nothing for an address that is not http(s)', () => {
    $common.imageBrowse('javascript:alert(1)')
    expect(photoBrowser).not.toHaveBeenCalled()
  })
})

describe('the ways back to the home window', () => {
  it('opens main_index anew or closes back to it', () => {
    $common.backListen()
    h.pressBack()
    expect(h.engine.openWin).toHaveBeenCalledWith({ name: 'main_index', page: 'main_index', reload: true })
    // This installs a new back handler over the one from `backListen`, so the next press closes
    // back to the home window and does not open it anew.
    $common.backListenOther()
    h.pressBack()
    $common.jumpIndex()
    // Two equal entries are expected: one from the back press, one from the direct `jumpIndex`
    // call.
    expect(h.engine.closeToWin.mock.calls).toEqual([[{ name: 'main_index' }], [{ name: 'main_index' }]])
  })

  it('opens a window after 300 ms, at once on iOS', () => {
    $common.openWin('DocDetail_win', { id: 3 })
    expect(h.engine.openWin).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'DocDetail_win', pageParam: { id: 3 }, reload: true, delay: 300 }),
    )
    // The system is changed after `$common` was loaded, so the delay has to be worked out at the
    // time of the call, not once at import.
    h.engine.systemType = 'ios'
    $common.openWin('DocDetail_win', { id: 3 })
    expect(h.engine.openWin).toHaveBeenLastCalledWith(expect.objectContaining({ delay: 0 }))
    // The engine object is shared by the tests and clearing mocks does not restore plain fields,
    // so the system is set back by hand.
    h.engine.systemType = 'android'
  })
})
