/**
 * A form ignores taps while its request is under way: `run` starts the work
 * only when none is running and answers undefined for a tap it ignored.
 * `busy` can drive the button's loading or disabled state.
 */
import { readonly, ref, type Ref } from 'vue'

export interface SubmitGuard {
  readonly busy: Readonly<Ref<boolean>>
  /** Runs `work` unless a run is under way; the guard opens again when it settles, either way. */
  run<T>(work: () => T | Promise<T>): Promise<T | undefined>
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  async function run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}

/**
 * For work that answers through a callback (the uploads): `release` opens
 * the guard; it must be called once the answer has come, whatever it is.
 */
export function guardCallback(
  guard: SubmitGuard,
  work: (release: () => void) => void,
): Promise<void | undefined> {
  return guard.run(() => new Promise<void>((release) => work(release)))
}
