/*
 * Checks that a guard runs one piece of work at a time and opens again however that work ends:
 * answered, rejected, thrown at once or released through a callback. Where the busy state matters
 * midway, the test takes the resolver out of the work and settles it by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { guardCallback, useSubmitGuard } from './submit-guard'

describe('useSubmitGuard', () => {
  it('ignores taps while the request is under way and takes them again once it has answered', async () => {
    const guard = useSubmitGuard()
    let answer!: (v: string) => void
    const send = vi.fn(() => new Promise<string>((r) => (answer = r)))
    const first = guard.run(send)
    // The first run set busy before its first await, so this call returns undefined without
    // reaching send.
    expect(await guard.run(send)).toBeUndefined()
    expect(guard.busy.value).toBe(true)
    answer('ok')
    expect(await first).toBe('ok')
    expect(guard.busy.value).toBe(false)
    // Nothing answers this third run, so it must not be awaited; send is called at once, which
    // makes the count 2, the ignored tap left out.
    void guard.run(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('opens again after a failed request, which the caller still sees', async () => {
    const guard = useSubmitGuard()
    await expect(guard.run(() => Promise.reject(new Error('HTTP 500')))).rejects.toThrow('HTTP 500')
    await expect(guard.run(() => 'sent')).resolves.toBe('sent')
  })

  it('opens again after a step that throws at once', async () => {
    const guard = useSubmitGuard()
    await expect(
      guard.run(() => {
        throw new Error('bad form')
      }),
    ).rejects.toThrow('bad form')
    expect(guard.busy.value).toBe(false)
  })

  it('holds a callback upload until it is released', async () => {
    const guard = useSubmitGuard()
    let release!: () => void
    const upload = vi.fn((r: () => void) => (release = r))
    const first = guardCallback(guard, upload)
    void guardCallback(guard, upload)
    expect(upload).toHaveBeenCalledTimes(1)
    release()
    await first
    expect(guard.busy.value).toBe(false)
  })
})
