/**
 * The ring of the outcome chart, drawn with Chart.js. Loaded on demand by
 * OutcomeChart.vue, so only the pages that show a chart fetch the kit.
 */
import { ArcElement, Chart, DoughnutController, type Plugin } from 'chart.js'
import { OUTCOME_SEGMENTS } from './outcome'

Chart.register(DoughnutController, ArcElement)

export interface RingOptions {
  sizes: number[]
  /** the segment under the finger (or tapped), or null when none */
  onActive(index: number | null): void
}

export interface Ring {
  update(sizes: number[]): void
  destroy(): void
}

/** The emphasised segment drawn again over the ring with a soft shadow. */
const shadowPlugin: Plugin<'doughnut'> = {
  id: 'outcomeShadow',
  afterDatasetsDraw(chart) {
    const active = chart.getActiveElements()
    if (!active.length) return
    const { ctx } = chart
    for (const a of active) {
      ctx.save()
      ctx.shadowBlur = 10
      ctx.shadowOffsetX = 0
      ctx.shadowOffsetY = 0
      ctx.shadowColor = 'rgba(0, 0, 0, 0.5)'
      ;(a.element as ArcElement).draw(ctx)
      ctx.restore()
    }
  },
}

export function drawRing(canvas: HTMLCanvasElement, opts: RingOptions): Ring {
  let last: number | null = null
  const chart = new Chart(canvas, {
    type: 'doughnut',
    data: {
      labels: OUTCOME_SEGMENTS.map((s) => s.name),
      datasets: [
        {
          data: [...opts.sizes],
          backgroundColor: OUTCOME_SEGMENTS.map((s) => s.colour),
          hoverBackgroundColor: OUTCOME_SEGMENTS.map((s) => s.colour),
          borderWidth: 0,
          hoverOffset: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // inner radius 60 % and outer 90 % of half the smaller side
      radius: '90%',
      cutout: `${(60 / 90) * 100}%`,
      layout: { padding: 0 },
      plugins: {
        legend: { display: false },
        // the screen shows its tooltip itself, beside the ring (OutcomeChart.vue)
        tooltip: { enabled: false },
      },
      onHover(_event, elements) {
        const index = elements.length ? elements[0].index : null
        if (index !== last) {
          last = index
          opts.onActive(index)
        }
      },
    },
    plugins: [shadowPlugin],
  })
  return {
    update(sizes) {
      chart.data.datasets[0].data = [...sizes]
      chart.update()
    },
    destroy() {
      chart.destroy()
    },
  }
}
