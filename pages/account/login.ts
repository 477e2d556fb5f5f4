/**
 * The sign-in screen's rules: the checks in front of the SMS code and the
 * login, and the 60 s count-down of the code label.
 */
import { RegExp2 } from '@/main/regexp2'

export const NO_NETWORK = '网络连接不可用，请检查网络'
export const LABEL_START = '获取验证码'
export const LABEL_AGAIN = '重新发送'
export const SMS_SENT = '短信发送成功，请注意查收！'
export const LOGIN_FAILED = '登录失败，请稍后再试'
export const COUNT_FROM = 60

export interface LoginInput {
  /** the engine's connection type; "none" means no connection */
  connection: string
  mobile: string
  code: string
  agreed: boolean
}

/** The toast that stops a tap on the code label, or null when the code may be asked for. */
export function smsCheck(input: Pick<LoginInput, 'connection' | 'mobile'>): string | null {
  if (input.connection === 'none') return NO_NETWORK
  if (!input.mobile) return '请输入手机号码！'
  if (!RegExp2.mobile.test(input.mobile)) return '手机号码格式有误！'
  return null
}

/** The toast that stops a tap on "登录", or null when the sign-in may be sent. */
export function loginCheck(input: LoginInput): string | null {
  if (input.connection === 'none') return NO_NETWORK
  if (!input.mobile || !RegExp2.mobile.test(input.mobile) || !input.code) return '信息输入有误，请检查！'
  if (!input.agreed) return '请阅读并同意注册协议！'
  return null
}

/**
 * The code label's count-down: started at an accepted tap, one tick a second.
 * The label keeps its text during the first second, then reads "59秒后重新获取"
 * down to "1秒后重新获取", and "重新发送" at the tick that finds the count at 1.
 */
export class CountDown {
  label = LABEL_START
  count = COUNT_FROM
  counting = false
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly changed: (cd: CountDown) => void = () => {}) {}

  start(): void {
    this.stop()
    this.counting = true
    this.count = COUNT_FROM
    this.timer = setInterval(() => this.tick(), 1000)
  }

  /** Ends a count-down at once: the label offers the code again. */
  cancel(): void {
    if (!this.counting) return
    this.stop()
    this.label = LABEL_AGAIN
    this.changed(this)
  }

  private tick(): void {
    if (this.count > 1) {
      this.count -= 1
      this.label = `${this.count}秒后重新获取`
    } else {
      this.stop()
      this.label = LABEL_AGAIN
    }
    this.changed(this)
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.counting = false
    this.count = COUNT_FROM
  }
}
