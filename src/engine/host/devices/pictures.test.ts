/*
 * Checks the arithmetic behind a picked picture, its fitted pixel size and its canvas quality,
 * with no file input or canvas.
 */
import { describe, expect, it } from 'vitest'
import { fitSize, jpegQuality } from './pictures'

describe('picture size and quality', () => {
  it.each([
    [4000, 3000, 100, 100, 100, 75],
    [3000, 4000, 100, 100, 75, 100],
    [1200, 800, 600, undefined, 600, 400],
    [1200, 800, undefined, 400, 600, 400],
    [80, 60, 100, 100, 80, 60], // never enlarged
    [1200, 800, undefined, undefined, 1200, 800],
    [5000, 10, 100, 100, 100, 1], // never below one pixel
  ])('%d×%d inside %s×%s is %d×%d', (w, h, tw, th, ew, eh) => {
    expect(fitSize(w, h, tw, th)).toEqual({ width: ew, height: eh })
  })

  // Quality 0 is raised to 1 before the division, hence 0.01, and 300 is capped at 100.
  it.each([
    [50, 0.5],
    [100, 1],
    [0, 0.01],
    [300, 1],
    ['60', 0.6],
    [undefined, 0.8],
  ])('quality %s is %s', (q, e) => expect(jpegQuality(q)).toBe(e))
})
