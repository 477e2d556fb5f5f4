/**
 * Small pictures made in code for the sample data: flat PNG avatars and
 * certificates, SVG banners with a caption.
 */
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * A PNG of `size`×`size` pixels: a disc of `fg` on `bg`, a simple stand-in
 * for an avatar or a photo.
 */
export function discPng(size: number, bg: [number, number, number], fg: [number, number, number]): Buffer {
  const row = 1 + size * 3
  const raw = Buffer.alloc(row * size)
  const r = size * 0.36
  const cx = size / 2
  const cy = size * 0.42
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0 // filter: none
    for (let x = 0; x < size; x++) {
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= r * r
      const inBody = y > size * 0.78 && Math.abs(x - cx) < size * 0.42
      const c = inDisc || inBody ? fg : bg
      raw.set(c, y * row + 1 + x * 3)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A 750×300 banner with a two-colour gradient, a title and a line under it. */
export function bannerSvg(title: string, subtitle: string, from: string, to: string): Buffer {
  const svg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <rect width="750" height="300" fill="url(#g)"/>
  <circle cx="640" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>
  <text x="48" y="150" font-size="48" font-family="sans-serif" fill="#ffffff">${escapeXml(title)}</text>
  <text x="48" y="210" font-size="26" font-family="sans-serif" fill="#ffffff" fill-opacity="0.85">${escapeXml(subtitle)}</text>
</svg>
`
  return Buffer.from(svg, 'utf8')
}

/** A square article thumbnail: a tinted field with one large character. */
export function logoSvg(char: string, color: string): Buffer {
  const svg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" rx="24" fill="${color}"/>
  <text x="120" y="158" font-size="120" text-anchor="middle" font-family="serif" fill="#ffffff">${escapeXml(char)}</text>
</svg>
`
  return Buffer.from(svg, 'utf8')
}
