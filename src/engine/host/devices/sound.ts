/**
 * Voice recording (microphone through MediaRecorder) into the local file
 * space, and playback of a local file or an http(s) address.
 */
import { isHttpUrl } from './dom'
import { fileUrl, isLocalPath, saveFile } from './files'

interface Recording {
  recorder: MediaRecorder
  stream: MediaStream
  chunks: Blob[]
  started: number
}

let recording: Recording | null = null

/** Whole seconds of a recording, as the pages compare them (1.4 s is 1). */
export function recordSeconds(ms: number): number {
  // Rounds to the nearest second: 1400 gives 1, 1500 gives 2, and anything under 500 gives 0.
  return Math.max(0, Math.round(ms / 1000))
}

export async function startRecord(): Promise<{ started: boolean }> {
  if (recording) return { started: false }
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  } catch (err) {
    console.warn('[engine] no microphone:', err instanceof Error ? err.name : String(err))
    return { started: false }
  }
  const recorder = new MediaRecorder(stream)
  const rec: Recording = { recorder, stream, chunks: [], started: performance.now() }
  recorder.addEventListener('dataavailable', (e) => {
    if (e.data.size) rec.chunks.push(e.data)
  })
  // Data arrives in pieces of about 250 ms, gathered in `rec.chunks` until the stop.
  recorder.start(250)
  recording = rec
  return { started: true }
}

export async function stopRecord(): Promise<{ path: string; duration: number }> {
  const rec = recording
  if (!rec) throw new Error('no recording under way')
  // Cleared before the waits below, so a second call meanwhile throws instead of stopping the same
  // recorder twice.
  recording = null
  // Listens before stopping, so the event cannot be missed. The recorder hands over its last data
  // before it fires `stop`, so the chunks are complete once this resolves.
  const stopped = new Promise<void>((ok) => rec.recorder.addEventListener('stop', () => ok(), { once: true }))
  rec.recorder.stop()
  await stopped
  // Releases the microphone, which stopping the recorder alone does not do.
  for (const t of rec.stream.getTracks()) t.stop()
  const duration = recordSeconds(performance.now() - rec.started)
  const blob = new Blob(rec.chunks, { type: rec.recorder.mimeType || 'audio/webm' })
  return { path: await saveFile('records', blob), duration }
}

let player: HTMLAudioElement | null = null
let finishPlay: ((ended: boolean) => void) | null = null

/** What an address to play becomes: a stored file's `blob:` address, an http(s) address, or nothing. */
async function playable(path: unknown): Promise<string | null> {
  if (isLocalPath(path)) return fileUrl(path)
  return isHttpUrl(path) ? path : null
}

export async function playAudio(args: { path?: unknown }): Promise<{ ended: boolean }> {
  const src = await playable(args.path)
  if (!src) throw new Error('nothing to play at that address')
  // All playback shares one audio element, so an earlier call still waiting is answered with
  // `ended: false` before its handlers are replaced below; otherwise its promise could stay
  // pending.
  finishPlay?.(false)
  player ??= new Audio()
  const audio = player
  return new Promise((resolve, reject) => {
    let settled = false
    const settle = (fn: () => void) => {
      // A new `src` or a pause makes an unfinished `play()` reject. The call it belonged to has
      // been answered by then, and the late rejection is ignored here.
      if (settled) return
      settled = true
      if (finishPlay === mine) finishPlay = null
      fn()
    }
    const mine = (ended: boolean) => settle(() => resolve({ ended }))
    finishPlay = mine
    audio.onended = () => mine(true)
    audio.onerror = () => settle(() => reject(new Error('the sound could not be played')))
    audio.src = src
    audio
      .play()
      .catch((err: unknown) =>
        settle(() =>
          reject(
            new Error(`the sound could not be played: ${err instanceof Error ? err.name : String(err)}`),
          ),
        ),
      )
  })
}

export function stopAudio(): boolean {
  if (!player) return true
  player.pause()
  // Pausing fires no `ended` event, so the waiting `playAudio` call gets its answer here.
  finishPlay?.(false)
  return true
}
