// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'

describe('SafeHtml', () => {
  it('shows rich text from a service cleaned, and again when it changes', async () => {
    const w = mount(SafeHtml, {
      props: { html: '<p>方剂<img src="https://pic.example/a.jpg" onerror="alert(1)"></p>', tag: 'section' },
    })
    expect(w.element.tagName).toBe('SECTION')
    // Only the `onerror` attribute goes; the picture and its address stay.
    expect(w.element.innerHTML).toBe('<p>方剂<img src="https://pic.example/a.jpg"></p>')
    // The frame is dropped along with its `srcdoc`, while the text after it remains, which also
    // shows that a changed prop is filtered again.
    await w.setProps({ html: '<iframe srcdoc="<script>alert(1)</script>"></iframe>说明' })
    expect(w.element.innerHTML).toBe('说明')
  })
})
