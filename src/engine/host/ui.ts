/**
 * The host's own user-interface services: toasts and modal dialogs drawn
 * over the whole phone screen, above every window. Plain DOM, text only.
 * Toasts are read out by one polite live region; dialogs and sheets are
 * modal (see `modality.ts`).
 */
import type { ActionSheetArgs, AlertArgs, ToastArgs } from '../protocol'
import { markModal } from './modality'
import { dismissOnBack } from './back-stack'

let toastTimer: ReturnType<typeof setTimeout> | undefined

/** The one toast element, a polite live region present from the start so screen readers follow it. */
export function toastRegion(screen: HTMLElement): HTMLDivElement {
  let el = screen.querySelector<HTMLDivElement>('.qlt-toast')
  if (!el) {
    el = document.createElement('div')
    el.className = 'qlt-toast'
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.setAttribute('aria-atomic', 'true')
    el.dataset.qltLive = ''
    screen.appendChild(el)
  }
  return el
}

export function showToast(screen: HTMLElement, args: ToastArgs): void {
  const el = toastRegion(screen)
  el.textContent = String(args.msg ?? '')
  el.dataset.location = args.location ?? 'bottom'
  el.classList.add('qlt-show')
  if (toastTimer) clearTimeout(toastTimer)
  const node = el
  toastTimer = setTimeout(() => node.classList.remove('qlt-show'), args.duration ?? 2000)
}

function overlay(screen: HTMLElement, cls: string): { root: HTMLDivElement; close(): void } {
  const root = document.createElement('div')
  root.className = `qlt-overlay ${cls}`
  screen.appendChild(root)
  return { root, close: () => root.remove() }
}

/** A plain modal dialog; answers the 1-based index of the tapped button, 0 when the back key dismissed it. */
export function showDialog(screen: HTMLElement, args: AlertArgs, cls = 'qlt-dialog'): Promise<number> {
  return new Promise((resolve) => {
    const { root, close } = overlay(screen, cls)
    const box = document.createElement('div')
    box.className = 'qlt-dialog-box'
    let title: HTMLDivElement | null = null
    let msg: HTMLDivElement | null = null
    if (args.title) {
      title = document.createElement('div')
      title.className = 'qlt-dialog-title'
      title.textContent = args.title
      box.appendChild(title)
    }
    if (args.msg) {
      msg = document.createElement('div')
      msg.className = 'qlt-dialog-msg'
      msg.textContent = args.msg
      box.appendChild(msg)
    }
    const row = document.createElement('div')
    row.className = 'qlt-dialog-buttons'
    const buttons = args.buttons?.length ? args.buttons : ['确定']
    buttons.forEach((label, i) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.addEventListener('click', () => {
        close()
        resolve(i + 1)
      })
      row.appendChild(b)
    })
    box.appendChild(row)
    root.appendChild(box)
    // named by its title, else by its message
    markModal(root, box, {
      role: 'alertdialog',
      labelledBy: title ?? msg,
      label: '提示',
      describedBy: title ? msg : null,
    })
    dismissOnBack(root, () => {
      close()
      resolve(0)
    })
  })
}

/** A bottom action sheet; answers the 1-based index of the tapped button, the cancel button last. */
export function showActionSheet(screen: HTMLElement, args: ActionSheetArgs): Promise<number> {
  return new Promise((resolve) => {
    const { root, close } = overlay(screen, 'qlt-sheet')
    const box = document.createElement('div')
    box.className = 'qlt-sheet-box'
    let title: HTMLDivElement | null = null
    if (args.title) {
      title = document.createElement('div')
      title.className = 'qlt-sheet-title'
      title.textContent = args.title
      box.appendChild(title)
    }
    const labels = [...(args.destructiveTitle ? [args.destructiveTitle] : []), ...args.buttons]
    labels.forEach((label, i) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.addEventListener('click', () => {
        close()
        resolve(i + 1)
      })
      box.appendChild(b)
    })
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'qlt-sheet-cancel'
    cancel.textContent = args.cancelTitle ?? '取消'
    const cancelIndex = labels.length + 1
    cancel.addEventListener('click', () => {
      close()
      resolve(cancelIndex)
    })
    root.addEventListener('click', (e) => {
      if (e.target === root) {
        close()
        resolve(cancelIndex)
      }
    })
    box.appendChild(cancel)
    root.appendChild(box)
    markModal(root, box, { labelledBy: title, label: '请选择' })
    dismissOnBack(root, () => {
      close()
      resolve(cancelIndex)
    })
  })
}
