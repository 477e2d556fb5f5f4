import { afterAll, expect, it } from 'vitest'
import { controlClient } from '../local-services/control'
import { closeBrowser, openApp } from './harness'

afterAll(closeBrowser)

it('sends a page request to the stand-in across origins and hands back its answer', async () => {
  const app = await openApp({ start: 't_root' })
  const ctl = controlClient(app.standInUrl)
  await ctl.reset()
  const root = await app.frame('t_root')
  // The client groups are published on every page under their global names.
  const answer = await root.evaluate(`window.API_Common.getQuizStatus()`)
  expect(answer).toMatchObject({ value: 1 })
  const region = await root.evaluate(`window.API_Common.getRegions(0)`)
  expect(Array.isArray(region)).toBe(true)
  const sent = await ctl.log({ service: 'fangji', path: '/hcyz/dict/showQuiz' })
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ method: 'GET', status: 200 })
  await app.close()
})
