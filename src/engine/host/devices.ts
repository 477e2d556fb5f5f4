/**
 * Device and plugin services of the host, by name. Each service takes the
 * page's arguments and answers a value; a service that answers more than
 * once (progress, listeners) calls `progress` before its final answer.
 */
import type { PageRec, WindowManager } from './windows'

export interface DeviceContext {
  page: PageRec
  screen: HTMLElement
  wm: WindowManager
  /** an intermediate answer to the same call */
  progress(value: unknown): void
  broadcast(name: string, value?: unknown): void
  engineEvent(name: string, value?: unknown, to?: PageRec[]): void
}

export type DeviceHandler = (args: any, ctx: DeviceContext) => unknown

export const deviceHandlers = new Map<string, DeviceHandler>()

export function registerDevice(name: string, handler: DeviceHandler): void {
  deviceHandlers.set(name, handler)
}
