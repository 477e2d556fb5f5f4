/** The loading overlay of a page: one element with a fixed id, made on first show. */
export const LOADING_ID = 'loading_LISDSDLFLIJWdskdfsdf'

export const loading = {
  show(): void {
    const el = document.getElementById(LOADING_ID)
    if (el) {
      el.style.display = 'block'
      return
    }
    const box = document.createElement('div')
    box.id = LOADING_ID
    box.className = 'qlt-loading'
    const pulse = document.createElement('div')
    pulse.className = 'pulse-container'
    for (const n of [1, 2, 3]) {
      const b = document.createElement('div')
      b.className = `pulse-bubble pulse-bubble-${n}`
      pulse.appendChild(b)
    }
    box.appendChild(pulse)
    document.body.appendChild(box)
  },
  hide(): void {
    const el = document.getElementById(LOADING_ID)
    if (el) el.style.display = 'none'
  },
}
