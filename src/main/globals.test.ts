// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createFrame } from './frame'

// Builds one frame and reads the shared objects back from the global object, so a group missing
// from `sharedGlobals`, or never copied to `globalThis`, fails here.
describe('the page frame', () => {
  it('publishes the shared page functions, the toast and the push client on every page', () => {
    createFrame()
    const g = globalThis as Record<string, any>
    expect(typeof g.$common.statusJudgment).toBe('function')
    expect(typeof g.$common.dialogBox_alert).toBe('function')
    expect(typeof g.$ui.toast).toBe('function')
    expect(typeof g.$Ajpush.setListener).toBe('function')
  })
})
