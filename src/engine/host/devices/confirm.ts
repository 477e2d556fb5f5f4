/**
 * The confirm-dialog plugin: a title, a message and two pill buttons. A tap
 * on a button answers 'left' or 'right' and leaves the dialog up until the
 * page closes it by name (as the pages do, shortly after); a tap beside the
 * dialog answers 'dismiss' and closes it.
 */
import { dismissOnBack } from '../back-stack'
import { button, cssColor, el, layer } from './dom'
import { markModal } from '../modality'

/** The look a page may ask for; the host's style sheet gives the app's look when a value is missing. */
export interface ConfirmStyles {
  bg?: string
  w?: number
  corner?: number
  title?: { size?: number; color?: string }
  content?: { size?: number; color?: string }
  left?: ButtonStyle
  right?: ButtonStyle
}
interface ButtonStyle {
  w?: number
  h?: number
  corner?: number
  bg?: string
  color?: string
  size?: number
}

const rec = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** Sets only sizes that are numbers in range and colours that are CSS colours. */
function setPx(
  node: HTMLElement,
  prop: 'width' | 'height' | 'borderRadius' | 'fontSize',
  v: unknown,
  max: number,
): void {
  const n = Number(v)
  if (v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n >= 0 && n <= max)
    node.style[prop] = `${n}px`
}
function setColor(node: HTMLElement, prop: 'color' | 'background', v: unknown): void {
  const c = cssColor(v, '')
  if (c) node.style[prop] = c
}

export function applyStyles(
  parts: { box: HTMLElement; title: HTMLElement; msg: HTMLElement; left: HTMLElement; right: HTMLElement },
  raw: unknown,
): void {
  const s = rec(raw)
  setColor(parts.box, 'background', s.bg)
  setPx(parts.box, 'width', s.w, 400)
  setPx(parts.box, 'borderRadius', s.corner, 40)
  for (const [node, key] of [
    [parts.title, 'title'],
    [parts.msg, 'content'],
  ] as const) {
    setPx(node, 'fontSize', rec(s[key]).size, 40)
    setColor(node, 'color', rec(s[key]).color)
  }
  for (const [node, key] of [
    [parts.left, 'left'],
    [parts.right, 'right'],
  ] as const) {
    const b = rec(s[key])
    setPx(node, 'width', b.w, 300)
    setPx(node, 'height', b.h, 100)
    setPx(node, 'borderRadius', b.corner, 50)
    setPx(node, 'fontSize', b.size, 40)
    setColor(node, 'background', b.bg)
    setColor(node, 'color', b.color)
  }
}

export type ConfirmEvent = { eventType: 'left' | 'right' | 'dismiss' }

interface Open {
  root: HTMLElement
  answer: (e: ConfirmEvent) => void
  /** the page that asked for it */
  owner?: object
}

const open = new Map<string, Open>()

function dialogName(v: unknown): string {
  return typeof v === 'string' && v ? v : 'alert'
}

export function closeDialog(args: { dialogName?: unknown }): boolean {
  const name = dialogName(args.dialogName)
  const d = open.get(name)
  if (!d) return false
  open.delete(name)
  d.answer({ eventType: 'dismiss' })
  d.root.remove()
  return true
}

/**
 * A page gone from the document leaves no dialog of its own behind: nothing
 * would close it any more, and it would hold the screen.
 */
export function closeDialogsOf(owner: object): void {
  for (const [name, d] of open) if (d.owner === owner) closeDialog({ dialogName: name })
}

export function confirmDialog(
  args: { title?: unknown; msg?: unknown; buttons?: unknown; dialogName?: unknown; styles?: unknown },
  screen: HTMLElement,
  owner?: object,
): Promise<ConfirmEvent> {
  const name = dialogName(args.dialogName)
  closeDialog({ dialogName: name })
  const labels = Array.isArray(args.buttons) ? args.buttons.map((b) => String(b ?? '')) : []
  return new Promise((resolve) => {
    let answered = false
    // once answered, the dialog only waits for the page to close it: the back key passes it by
    let releaseBack = () => {}
    const answer = (e: ConfirmEvent) => {
      if (answered) return
      answered = true
      releaseBack()
      resolve(e)
    }
    const root = layer(screen, 'qlt-confirm')
    root.dataset.name = name
    const box = el('div', 'qlt-confirm-box')
    const title = el('div', 'qlt-confirm-title', String(args.title ?? ''))
    const msg = el('div', 'qlt-confirm-msg', String(args.msg ?? ''))
    box.append(title, msg)
    const row = el('div', 'qlt-confirm-buttons')
    const left = button('qlt-confirm-left', labels[0] ?? '取消', () => answer({ eventType: 'left' }))
    const right = button('qlt-confirm-right', labels[1] ?? '确定', () => answer({ eventType: 'right' }))
    row.append(left, right)
    applyStyles({ box, title, msg, left, right }, args.styles)
    box.appendChild(row)
    root.appendChild(box)
    markModal(root, box, { role: 'alertdialog', labelledBy: title, label: '提示', describedBy: msg })
    root.addEventListener('click', (e) => {
      if (e.target === root) closeDialog({ dialogName: name })
    })
    open.set(name, { root, answer, owner })
    releaseBack = dismissOnBack(root, () => closeDialog({ dialogName: name }))
  })
}
