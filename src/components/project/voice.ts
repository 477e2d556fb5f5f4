/**
 * Voice notes of case records: the local copy of each downloaded note (kept
 * in the store under "record" + id + "path"), the download from the formula
 * service with the loading toast, and the play states of the rows that show
 * a note. The app has one audio player: starting a note turns every other
 * row of the page back to not playing, and a row whose sound was replaced
 * elsewhere goes back to not playing when the engine says it stopped.
 */
import { closeToast, showLoadingToast } from 'vant'
import {
  download,
  playAudio,
  stopAudio,
  type DownloadProgress,
  type LocalPath,
} from '../../engine/page/devices'
import { settings } from '../../settings'
import { VOICE_PATH } from '../script/$common'
import { readStore, removeStore, voicePathKey, writeStore, type Id } from '../utils/catalogue'

export const LOADING_TEXT = '语音加载中'
export const LOADING_MS = 2000

/** A file the engine made itself: a download, or a recording of this phone. */
const DOWNLOADED = /^fs:\/\/downloads\/[0-9a-f]{32}$/
const RECORDED = /^fs:\/\/records\/[0-9a-f]{32}$/

export const isDownloadedFile = (path: unknown): path is LocalPath =>
  typeof path === 'string' && DOWNLOADED.test(path)
export const isRecordedFile = (path: unknown): path is LocalPath =>
  typeof path === 'string' && RECORDED.test(path)

/** The address a note is downloaded from: the upload path with the note's id, encoded, as `id`. */
export function voiceDownloadUrl(id: Id): string {
  return `${settings.fangjiUrl.replace(/\/+$/, '')}${VOICE_PATH}?id=${encodeURIComponent(String(id))}`
}

/** The local copy of a note, when the store holds one the engine made; anything else is dropped. */
export function cachedVoice(id: Id): LocalPath | null {
  const key = voicePathKey(id)
  const path = readStore(key)
  if (path === undefined) return null
  if (isDownloadedFile(path)) return path
  removeStore(key)
  return null
}

export function forgetVoice(id: Id): void {
  removeStore(voicePathKey(id))
}

/** What a row shows: the pause look while true. */
export interface VoiceRow {
  play_status: boolean
}

/** What to play: a recording of this page, or a note of the service by its id. */
export type VoiceSource = { local: LocalPath } | { voiceId: Id }

export interface VoiceDeps {
  readCache(id: Id): LocalPath | null
  writeCache(id: Id, path: LocalPath): void
  removeCache(id: Id): void
  download(args: { url: string; cache: boolean; allowResume: boolean }): Promise<DownloadProgress>
  play(path: LocalPath): Promise<{ ended: boolean }>
  stop(): Promise<unknown>
  showLoading(): void
  hideLoading(): void
}

const engineDeps: VoiceDeps = {
  readCache: cachedVoice,
  writeCache: (id, path) => writeStore(voicePathKey(id), path),
  removeCache: forgetVoice,
  // the steps below 100 percent are not shown: the loading toast stands for them
  download: (args) => download(args, () => {}),
  play: (path) => playAudio({ path }),
  stop: () => stopAudio(),
  showLoading: () => {
    try {
      showLoadingToast({ message: LOADING_TEXT, duration: LOADING_MS, forbidClick: false })
    } catch {
      // no document: nothing to show
    }
  },
  hideLoading: () => {
    try {
      closeToast()
    } catch {
      // as above
    }
  },
}

export interface VoicePlayer {
  /** A tap on a row's play control. */
  toggle(row: VoiceRow, source: VoiceSource): void
  /** The rows were fetched again: no older row plays when its download ends (its path is still kept). */
  forgetRows(): void
}

/**
 * The play states of one page's rows. `cache` is the engine's own download
 * cache switch (the editor uses it, the case detail does not).
 */
export function createVoicePlayer(opts: { cache: boolean }, deps: VoiceDeps = engineDeps): VoicePlayer {
  let current: { row: VoiceRow; ticket: number } | null = null
  let tickets = 0
  // one download per note at a time: a second tap meanwhile waits for the same one
  const fetching = new Map<string, Promise<LocalPath | null>>()

  const isCurrent = (row: VoiceRow, ticket: number) =>
    current !== null && current.row === row && current.ticket === ticket && row.play_status

  function settle(row: VoiceRow, ticket: number): void {
    if (!isCurrent(row, ticket)) return
    row.play_status = false
    current = null
  }

  function fetchNote(id: Id): Promise<LocalPath | null> {
    const key = String(id)
    const running = fetching.get(key)
    if (running) return running
    deps.showLoading()
    const done = deps
      .download({ url: voiceDownloadUrl(id), cache: opts.cache, allowResume: true })
      .then(
        (last) => {
          if (last?.state === 1 && last.percent === 100 && isDownloadedFile(last.savePath)) {
            deps.writeCache(id, last.savePath)
            return last.savePath
          }
          console.warn('[voice] the note was not downloaded', JSON.stringify({ state: last?.state }))
          return null
        },
        (err: unknown) => {
          console.warn(
            '[voice] the note was not downloaded',
            err instanceof Error ? err.message : String(err),
          )
          return null
        },
      )
      .finally(() => {
        fetching.delete(key)
        deps.hideLoading()
      })
    fetching.set(key, done)
    return done
  }

  function fetchAndPlay(row: VoiceRow, ticket: number, id: Id): void {
    void fetchNote(id).then((path) => {
      if (path) {
        if (isCurrent(row, ticket)) playFile(row, ticket, path, null)
      } else settle(row, ticket)
    })
  }

  /** `cachedId`: the note whose stored copy this is; a copy that no longer plays is dropped and fetched again. */
  function playFile(row: VoiceRow, ticket: number, path: LocalPath, cachedId: Id | null): void {
    deps.play(path).then(
      () => settle(row, ticket),
      (err: unknown) => {
        console.warn('[voice] the note could not be played', err instanceof Error ? err.message : String(err))
        if (cachedId !== null) {
          deps.removeCache(cachedId)
          if (isCurrent(row, ticket)) fetchAndPlay(row, ticket, cachedId)
        } else settle(row, ticket)
      },
    )
  }

  return {
    toggle(row, source) {
      row.play_status = !row.play_status
      if (!row.play_status) {
        if (current?.row === row) {
          current = null
          void deps.stop()
        }
        return
      }
      if (current && current.row !== row) current.row.play_status = false
      const ticket = ++tickets
      current = { row, ticket }
      if ('local' in source) {
        if (isRecordedFile(source.local)) playFile(row, ticket, source.local, null)
        else settle(row, ticket)
        return
      }
      const cached = deps.readCache(source.voiceId)
      if (cached) playFile(row, ticket, cached, source.voiceId)
      else fetchAndPlay(row, ticket, source.voiceId)
    },
    forgetRows() {
      current = null
    },
  }
}
