/**
 * The bank-logo pictures of the card lists: `GET /combo.png?d=cashier&t=<bank
 * code>` answers a small disc whose colour follows the bank code, so the
 * lists show a logo without reaching the payment provider's public service.
 */
import { discPng } from './images'

const WHITE: [number, number, number] = [255, 255, 255]

/** Bank-like colours; each code gets one of them, the same every time. */
const PALETTE: [number, number, number][] = [
  [199, 0, 11],
  [0, 102, 179],
  [0, 135, 90],
  [240, 131, 0],
  [111, 44, 145],
  [214, 0, 28],
]

function colourOf(code: string): [number, number, number] {
  let h = 0
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return PALETTE[h % PALETTE.length]
}

const cache = new Map<string, Buffer>()

export function bankLogoPng(code: string): Buffer {
  let png = cache.get(code)
  if (!png) {
    png = discPng(40, WHITE, colourOf(code))
    if (cache.size < 200) cache.set(code, png)
  }
  return png
}
