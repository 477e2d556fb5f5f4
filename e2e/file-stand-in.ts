/**
 * Set-up of every browser test file: a stand-in of its own on a free loopback
 * port, with its own state, answering the run's app. The harness points every
 * app the file opens at it, and `standInControl()` talks to it.
 */
import { afterAll, inject } from 'vitest'
import { startStandIn } from '../local-services/server'
import { useStandIn } from './harness'

const standIn = await startStandIn({ port: 0, appOrigins: [new URL(inject('appUrl')).origin] })
useStandIn(standIn.url)

afterAll(async () => {
  await standIn.close()
})
