/**
 * A stand-in of its own for a unit test file: started before the file's
 * tests, back to its seed before each one, closed after them.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { controlClient, type ControlClient } from './control'
import { startStandIn, type StandIn } from './server'

export interface TestStandIn {
  /** the stand-in's address, once started */
  readonly url: string
  readonly ctl: ControlClient
}

export function useStandIn(): TestStandIn {
  let standIn: StandIn | undefined
  let ctl: ControlClient | undefined
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, log: false })
    ctl = controlClient(standIn.url)
  })
  afterAll(() => standIn?.close())
  beforeEach(() => ctl!.reset())
  return {
    get url() {
      return standIn!.url
    },
    get ctl() {
      return ctl!
    },
  }
}
