/**
 * What the device layers have been asked to do, kept for the browser tests
 * and the log. Nothing here holds a payment's order text or signature.
 */
export type PayOutcome = 'paid' | 'cancelled' | 'failed'

export interface DeviceState {
  permissions: { list: string[]; code: number; page: string; at: number }[]
  notifications: { id: number; title: string; content: string; extra: unknown; at: number }[]
  noticeTaps: { id: number; at: number }[]
  videos: string[]
  phoneCalls: string[]
  installs: string[]
  uploads: { url: string; files: string[]; at: number }[]
  payments: { plugin: 'wxPay' | 'aliPay'; amount: string; result: PayOutcome; at: number }[]
  push: {
    started: boolean
    listeners: number
    alias: string | null
    tags: string[]
    resumed: number
    paused: number
    delivered: unknown[]
  }
  updateChecks: number
}

export const deviceState: DeviceState = {
  permissions: [],
  notifications: [],
  noticeTaps: [],
  videos: [],
  phoneCalls: [],
  installs: [],
  uploads: [],
  payments: [],
  push: { started: false, listeners: 0, alias: null, tags: [], resumed: 0, paused: 0, delivered: [] },
  updateChecks: 0,
}

/** Appends to a record list, keeping the newest 200. */
export function remember<T>(list: T[], entry: T): void {
  list.push(entry)
  if (list.length > 200) list.shift()
}
