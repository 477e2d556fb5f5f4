// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { armControlKeys } from './keys'

// Sends real keydown events to elements placed in the page and watches whether the armed document
// listener turns them into clicks. The listener sits on the document, so one arming outlasts each
// replacement of the body's markup. `press` covers the plain cases; the last test builds its own
// element where an extra listener is needed.
beforeAll(() => armControlKeys(document))

/** Presses `key` on a fresh element made from `html` and answers whether it was clicked. */
function press(
  html: string,
  key: string,
  init: KeyboardEventInit = {},
): { clicked: boolean; prevented: boolean } {
  document.body.innerHTML = html
  const el = document.body.querySelector('[data-t]') as HTMLElement
  const click = vi.fn()
  el.addEventListener('click', click)
  // It must bubble to reach the document's listener and be cancelable, or `preventDefault` would
  // leave `defaultPrevented` false.
  const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(ev)
  // Dispatch is synchronous, so the result is complete here; a double click would count as not
  // clicked.
  return { clicked: click.mock.calls.length === 1, prevented: ev.defaultPrevented }
}

describe('Enter and Space on controls that are not native', () => {
  // Each row holds name, markup, key and expected click. Enter on a checkbox, for example, finds
  // no `checkbox` in `ON_ENTER`, so `keyTarget` answers null.
  it.each([
    ['a row with the button role, Enter', '<div data-t role="button" tabindex="0">行</div>', 'Enter', true],
    ['a row with the button role, Space', '<div data-t role="button" tabindex="0">行</div>', ' ', true],
    ['a kit checkbox, Space', '<div data-t role="checkbox" tabindex="0"></div>', ' ', true],
    [
      'a kit checkbox, Enter (not a checkbox key)',
      '<div data-t role="checkbox" tabindex="0"></div>',
      'Enter',
      false,
    ],
    ['a link role, Space (not a link key)', '<span data-t role="link" tabindex="0">x</span>', ' ', false],
    ['a disabled control', '<div data-t role="button" aria-disabled="true">x</div>', 'Enter', false],
    ['a plain element', '<div data-t tabindex="0">x</div>', 'Enter', false],
    ['another key', '<div data-t role="button">x</div>', 'a', false],
    [
      'a read-only field that opens a chooser, Enter',
      '<input data-t readonly aria-haspopup="dialog" />',
      'Enter',
      true,
    ],
    [
      'a read-only field that opens a chooser, Space',
      '<input data-t readonly aria-haspopup="dialog" />',
      ' ',
      true,
    ],
    ['a field one types in', '<input data-t aria-haspopup="dialog" />', ' ', false],
  ])('%s', (_name, html, key, clicked) => {
    const r = press(html, key)
    expect(r.clicked).toBe(clicked)
    // The default is cancelled exactly when the control is clicked; an unused key keeps its
    // browser action, such as typing a space.
    expect(r.prevented).toBe(clicked)
  })

  it('leaves native controls and fields inside a control to the browser', () => {
    // the browser clicks a native button itself; a second click would act twice
    expect(press('<button data-t role="button">x</button>', 'Enter').clicked).toBe(false)
    // The input is the event's target and matches `NATIVE` itself, so neither its own role nor its
    // parent's counts.
    expect(press('<div role="button"><input data-t role="button" /></div>', ' ').clicked).toBe(false)
  })

  it('ignores a key with a modifier or one already handled', () => {
    expect(press('<div data-t role="button">x</div>', 'Enter', { ctrlKey: true }).clicked).toBe(false)
    document.body.innerHTML = '<div data-t role="button">x</div>'
    const el = document.body.querySelector('[data-t]') as HTMLElement
    const click = vi.fn()
    el.addEventListener('click', click)
    // The element's listener runs before the event bubbles to the document, so `keyTarget` already
    // sees it as prevented.
    el.addEventListener('keydown', (e) => e.preventDefault())
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(click).not.toHaveBeenCalled()
  })
})
