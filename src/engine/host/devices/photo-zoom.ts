/**
 * The photo browser's zoom: a scale and a shift of the picture from its
 * place in the middle of the screen. The picture is scaled about its centre;
 * a zoom about a point keeps that point of the picture under the finger,
 * and the shift is held so that no edge of an enlarged picture comes inside
 * the screen (a picture narrower than the screen stays centred that way).
 */

export interface Zoom {
  scale: number
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export const MIN_SCALE = 1
export const MAX_SCALE = 4
/** The scale a double tap enlarges to. */
export const DOUBLE_TAP_SCALE = 2.5

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 }

export function isZoomed(z: Zoom): boolean {
  return z.scale > MIN_SCALE + 1e-3
}

const within = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v))

/** The zoom with its scale inside the limits and its shift inside the picture's reach. */
export function held(z: Zoom, picture: Size, screen: Size): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, z.scale))
  const reachX = Math.max(0, (picture.width * scale - screen.width) / 2)
  const reachY = Math.max(0, (picture.height * scale - screen.height) / 2)
  // `+ 0` turns a -0 into 0
  return { scale, x: within(z.x, reachX) + 0, y: within(z.y, reachY) + 0 }
}

type Point = { x: number; y: number }

/**
 * A pinch: from the zoom `start` to `scale`, the picture's point that lay
 * under `from` (the fingers' middle when they came down, given from the
 * screen's centre) now lies under `to` (their middle now); held inside the
 * limits. So two fingers enlarge and move the picture together.
 */
export function pinchZoom(
  start: Zoom,
  scale: number,
  from: Point,
  to: Point,
  picture: Size,
  screen: Size,
): Zoom {
  const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
  const k = s / start.scale
  return held(
    { scale: s, x: to.x - (from.x - start.x) * k, y: to.y - (from.y - start.y) * k },
    picture,
    screen,
  )
}

/** The zoom at `scale` that keeps the picture's point now under `at` where it is. */
export function zoomAbout(z: Zoom, scale: number, at: Point, picture: Size, screen: Size): Zoom {
  return pinchZoom(z, scale, at, at, picture, screen)
}

/** A double tap: an enlarged picture goes back to its whole view, a whole one is enlarged about the tap. */
export function doubleTap(z: Zoom, at: Point, picture: Size, screen: Size): Zoom {
  return isZoomed(z) ? UNZOOMED : zoomAbout(z, DOUBLE_TAP_SCALE, at, picture, screen)
}
