/**
 * `v-skip-offscreen`: a block of a long list that the browser stops laying
 * out and painting while it is far from the screen, so that putting rows in
 * front of a long list costs what the new rows cost, not what is shown.
 *
 * A block is drawn in full in its first frame, and only from the next one on
 * may it be skipped: by then the browser has its real size, which stands in
 * for it while it is skipped (`contain-intrinsic-size: auto`), so the list's
 * height and every scroll position stay exact. Skipping contains the
 * block's layout, so the list's own style must not let margins run through a
 * block's edges (give it `display: flow-root`).
 *
 * Only the block's inline style is touched; its element must not bind `style`.
 */
import type { ObjectDirective } from 'vue'

/** stands in for a block never drawn (its frame has not come yet) */
const UNDRAWN_SIZE = 'auto 400px'

export const vSkipOffscreen: ObjectDirective<HTMLElement> = {
  mounted(el) {
    el.style.setProperty('contain-intrinsic-size', UNDRAWN_SIZE)
    // an animation frame's callbacks run before it is drawn: by the second, the block was drawn once
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (el.isConnected) el.style.setProperty('content-visibility', 'auto')
      }),
    )
  },
}
