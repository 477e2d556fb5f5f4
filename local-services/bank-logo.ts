/**
 * The bank-logo pictures of the card lists: `GET /combo.png?d=cashier&t=<bank
 * code>` answers a small disc whose colour follows the bank code, so the
 * lists show a logo without reaching the payment provider's public service.
 */
import { discPng } from './images'

const WHITE: [number, number, number] = [255, 255, 255]

/** A colour of its own for each code, the same every time. */
function colourOf(code: string): [number, number, number] {
  let h = 0
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return [96 + (h % 160), 96 + ((h >>> 8) % 160), 96 + ((h >>> 16) % 160)]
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
