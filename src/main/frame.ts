/**
 * The page frame: what every page shares. At load it makes sure the store
 * holds `uuid`, makes the empty page model, and publishes the shared objects
 * as globals for the page scripts.
 */
import { engine } from '../engine/page'
import { createPageModel, type PageModel, type StartEnv } from './qx'
import { ensureUuid } from './uuid'
import { RegExp2 } from './regexp2'
import { unixToDate } from './unixToDate'
import { sharedGlobals } from './globals'

export interface Frame {
  qx: PageModel
  env: StartEnv
}

export function createFrame(root: () => Element = () => document.getElementById('app') as Element): Frame {
  ensureUuid()
  const env: StartEnv = {
    inEngine: engine.inEngine,
    onShown: (step) => {
      engine.on('viewappear', step)
    },
    markTaps: () => engine.parseTapmode(),
    root,
  }
  const qx = createPageModel(env)
  Object.assign(globalThis as Record<string, unknown>, { $qx: qx, RegExp2, unixToDate, ...sharedGlobals() })
  return { qx, env }
}
