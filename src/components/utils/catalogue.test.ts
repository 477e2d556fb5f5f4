/*
 * Runs the store and event helpers against an in-memory engine that replaces the real page engine.
 * Writes go into a map as JSON text, sent events into a list, and listeners into a map by event
 * name, so a test can look at each side of the helpers directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the state its factory hands out must exist by then;
 * vi.hoisted runs this block early enough.
 */
const h = vi.hoisted(() => {
  const store = new Map<string, string>()
  const sent: unknown[] = []
  const listeners = new Map<string, ((v: unknown) => void)[]>()
  return {
    store,
    sent,
    listeners,
    engine: {
      // the store keeps JSON, as the engine's does
      getPrefs: (k: string) => (store.has(k) ? JSON.parse(store.get(k)!) : undefined),
      setPrefs: (k: string, v: unknown) => void store.set(k, JSON.stringify(v)),
      removePrefs: (k: string) => void store.delete(k),
      clearPrefs: () => store.clear(),
      sendEvent: (args: unknown) => {
        sent.push(args)
        return Promise.resolve(true)
      },
      onEvent: (name: string, fn: (v: unknown) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), fn])
        return () => {}
      },
    },
  }
})
// The path leads to the same module the catalogue imports, so the helpers get this engine.
vi.mock('../../engine/page', () => ({ engine: h.engine }))

import { clearStore, onEvent, readStore, removeStore, sendEvent, voicePathKey, writeStore } from './catalogue'

beforeEach(() => {
  h.store.clear()
  // Emptied in place, because the engine's sendEvent keeps pushing to this same array.
  h.sent.length = 0
})

describe('the store helpers', () => {
  it('read back what was written, and no value once removed or cleared', () => {
    writeStore('userInfo', { member_id: 5, part: 'DOCTOR', answer: 0 })
    writeStore('member_id', '5')
    writeStore(voicePathKey(31), 'fs://downloads/31.amr')
    expect(readStore('userInfo')).toEqual({ member_id: 5, part: 'DOCTOR', answer: 0 })
    expect(readStore('record31path')).toBe('fs://downloads/31.amr')
    removeStore('member_id')
    expect(readStore('member_id')).toBeUndefined()
    clearStore()
    expect(readStore('userInfo')).toBeUndefined()
  })
})

describe('the event helpers', () => {
  it('send a payload only for events that carry one, and hand listeners the payload', async () => {
    await sendEvent('refreshChatBox')
    await sendEvent('selectPatientSuccess', { id: 8, name: '李四' })
    expect(h.sent).toEqual([
      { name: 'refreshChatBox' },
      { name: 'selectPatientSuccess', extra: { id: 8, name: '李四' } },
    ])
    const heard = vi.fn()
    onEvent('result_send', heard)
    // This engine only records listeners, so the test plays the broadcast itself.
    h.listeners.get('result_send')?.forEach((fn) => fn({ keyword: '脾胃' }))
    expect(heard).toHaveBeenCalledWith({ keyword: '脾胃' })
  })
})
