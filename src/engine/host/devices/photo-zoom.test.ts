import { describe, expect, it } from 'vitest'
import { MAX_SCALE, UNZOOMED, doubleTap, held, zoomAbout } from './photo-zoom'

// a picture 300 × 200 shown on a screen 375 × 740
const picture = { width: 300, height: 200 }
const screen = { width: 375, height: 740 }

describe('the photo zoom', () => {
  it.each([
    // what is asked, what is held
    ['a whole picture cannot be moved', { scale: 1, x: 40, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['the scale stays inside its limits', { scale: 9, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    ['no smaller than whole', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    // at 2: 600 × 400, so it reaches 112.5 px sideways and not at all up or down (400 < 740)
    [
      'an enlarged picture moves until its edge meets the screen’s',
      { scale: 2, x: 500, y: 90 },
      { scale: 2, x: 112.5, y: 0 },
    ],
    ['and the other way', { scale: 4, x: -1000, y: -1000 }, { scale: 4, x: -412.5, y: -30 }],
  ])('%s', (_what, asked, shown) => {
    expect(held(asked, picture, screen)).toEqual(shown)
  })

  it('zooms about a point: the picture’s point under the finger stays under it', () => {
    const at = { x: 60, y: 0 }
    const z = zoomAbout(UNZOOMED, 2, at, picture, screen)
    // the point 60 px right of the centre was the picture's point 60; at 2 it is at 2 × 60 + x
    expect(z).toEqual({ scale: 2, x: -60, y: 0 })
    expect(2 * 60 + z.x).toBe(at.x)
    // pinching back to whole centres it again
    expect(zoomAbout(z, 1, at, picture, screen)).toEqual(UNZOOMED)
  })

  it('a double tap enlarges about the tap, and a second one shows the picture whole', () => {
    const z = doubleTap(UNZOOMED, { x: -20, y: 10 }, picture, screen)
    expect(z.scale).toBe(2.5)
    expect(z.x).toBeCloseTo(30)
    expect(doubleTap(z, { x: 0, y: 0 }, picture, screen)).toEqual(UNZOOMED)
  })
})
