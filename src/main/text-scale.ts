/**
 * The phone's text size, as this page's text is drawn: a hidden probe of a
 * known font size is measured once at start. `<html>` gets
 * `data-text-scale` (the factor, 1 at the normal size) and the custom
 * property `--qlt-lines`, the factor in whole lines (at least 1). A line
 * that a screen cuts with an ellipsis takes `-webkit-line-clamp:
 * var(--qlt-lines)`, so at a larger text size it keeps about as much of its
 * text as it shows at the normal size, on more lines.
 */
const PROBE_PX = 20

export function markTextScale(root: HTMLElement = document.documentElement): number {
  const probe = document.createElement('span')
  probe.setAttribute('aria-hidden', 'true')
  probe.textContent = '字'
  probe.style.cssText = `position:absolute;visibility:hidden;left:-9999px;top:0;font-size:${PROBE_PX}px;line-height:1;margin:0;padding:0;border:0`
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  const scale = height > 0 ? Math.round((height / PROBE_PX) * 100) / 100 : 1
  root.dataset.textScale = String(scale)
  root.style.setProperty('--qlt-lines', String(Math.max(1, Math.round(scale))))
  return scale
}
