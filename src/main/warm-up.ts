/**
 * A shell started ahead of its page has its code parsed but never run: a
 * page's first view then runs the view kit cold in this document. Drawing a
 * small view off the document a few times while the shell waits, and
 * changing it once, runs that code in, so the page's own first view and its
 * first update are drawn sooner (about 4 ms of a window's start).
 */
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { Icon, NavBar } from 'vant'

const Sample = defineComponent({
  setup(_props, { expose }) {
    const rows = ref(['一', '二', '三', '四'])
    expose({ rows })
    return () =>
      h('div', { class: 'qlt-warm-up' }, [
        h(
          NavBar,
          { title: '青岚堂', leftArrow: true, border: false },
          { left: () => h(Icon, { name: 'arrow-left' }) },
        ),
        h(
          'ul',
          rows.value.map((r, i) =>
            h('li', { key: r, class: { odd: i % 2 } }, [h('span', r), h('button', { type: 'button' }, r)]),
          ),
        ),
      ])
  },
})

export async function warmUp(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    const app = createApp(Sample)
    const view = app.mount(document.createElement('div')) as unknown as { rows: string[] }
    view.rows = ['零', ...view.rows.slice(1).reverse(), '五']
    await nextTick()
    app.unmount()
  }
}
