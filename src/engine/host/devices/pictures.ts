/**
 * Picture picking: a hidden file input (the album, or the camera through
 * `capture`), the picture drawn on a canvas fitted inside the asked size and
 * kept as a JPEG at the asked quality in the local file space.
 *
 * A browser test gives the picture without a dialog through the host's test
 * hook `pickPicture(fileOrDataUrl)` (see ./index.ts): it answers the pick
 * under way, or the next one if none is.
 */
import { fileUrl, saveFile } from './files'

export interface PickArgs {
  source?: unknown
  quality?: unknown
  targetWidth?: unknown
  targetHeight?: unknown
}

export type PickAnswer = { path: string; url: string; width: number; height: number } | { cancelled: true }

/** The size a picture is drawn at: fitted inside the target (either side may be absent), never enlarged. */
export function fitSize(
  width: number,
  height: number,
  targetWidth?: number,
  targetHeight?: number,
): { width: number; height: number } {
  const limits = [targetWidth, targetHeight].map((t, i) =>
    t && t > 0 ? t / (i === 0 ? width : height) : Infinity,
  )
  const scale = Math.min(1, ...limits)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** JPEG quality 0 to 100 as the canvas takes it (0 to 1); 80 when not given. */
export function jpegQuality(q: unknown): number {
  const n = Number(q)
  if (!Number.isFinite(n)) return 0.8
  return Math.min(100, Math.max(1, n)) / 100
}

type Given = Blob | null

/** A base64 `data:` address as a Blob (decoded here: the app's policy lets it fetch only its services). */
export function dataUrlBlob(url: string): Blob {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[\w-]+=[\w.-]+)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(url)
  if (!m) throw new Error('a picture is given as a base64 data: address or a Blob')
  const bin = atob(m[2].replace(/\s+/g, ''))
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: m[1] ?? 'application/octet-stream' })
}
let waiting: ((b: Given) => void) | null = null
const queued: Given[] = []

/** The person picks this picture (or cancels with null): answers the pick under way, or the next one. */
export async function providePicture(picture: Blob | string | null): Promise<void> {
  const blob = typeof picture === 'string' ? dataUrlBlob(picture) : picture
  if (waiting) waiting(blob)
  else queued.push(blob)
}

function choose(screen: HTMLElement, camera: boolean): Promise<Given> {
  if (queued.length) return Promise.resolve(queued.shift() ?? null)
  return new Promise((resolve) => {
    screen.querySelector('.qlt-picker-input')?.remove()
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.className = 'qlt-picker-input'
    if (camera) input.setAttribute('capture', 'environment')
    input.hidden = true
    const done = (b: Given) => {
      waiting = null
      input.remove()
      resolve(b)
    }
    waiting = done
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    screen.appendChild(input)
    // Works when the page's tap is still the current user action; a test hook can answer otherwise.
    input.click()
  })
}

async function toJpeg(
  file: Blob,
  quality: number,
  tw?: number,
  th?: number,
): Promise<{ blob: Blob; width: number; height: number }> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    throw new Error('the chosen file is not a picture')
  }
  const size = fitSize(bitmap.width, bitmap.height, tw, th)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas to draw the picture on')
  g.fillStyle = '#fff'
  g.fillRect(0, 0, size.width, size.height)
  g.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality))
  if (!blob) throw new Error('the picture could not be made into a JPEG')
  return { blob, ...size }
}

export async function pickPicture(args: PickArgs, screen: HTMLElement): Promise<PickAnswer> {
  const file = await choose(screen, args.source === 'camera')
  if (!file) return { cancelled: true }
  const num = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : undefined)
  const pic = await toJpeg(file, jpegQuality(args.quality), num(args.targetWidth), num(args.targetHeight))
  const path = await saveFile('pictures', pic.blob)
  const url = (await fileUrl(path)) as string
  return { path, url, width: pic.width, height: pic.height }
}
