/**
 * The doctor entry quiz: one 1000 ms timer for the whole quiz, 15 s per
 * question, and a pass only when every question was answered right.
 *
 * The right answers stay here, in script state: the view gets the subject
 * and the option texts only.
 */
import type { QuizQuestion } from '@/components/api/types'

export const SECONDS_PER_QUESTION = 15

export type QuizResult = 'passed' | 'failed' | null

/** What the question panel shows. */
export interface QuizView {
  /** the question on show, counted from 1 */
  position: number
  total: number
  count: number
  subject: string
  options: string[]
  result: QuizResult
  /** questions have arrived and the panel is shown */
  showPanel: boolean
}

export class Quiz {
  private questions: QuizQuestion[] = []
  private answers: boolean[] = []
  private position = 1
  private count = SECONDS_PER_QUESTION
  private result: QuizResult = null
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly changed: (view: QuizView) => void) {}

  /** Starts the timer; the questions may arrive later (`receive`). */
  start(): void {
    this.timer = setInterval(() => this.tick(), 1000)
    this.changed(this.view())
  }

  /** Takes the questions in. Questions that come after the quiz has ended are ignored. */
  receive(questions: unknown): void {
    if (this.result !== null) return
    this.questions = Array.isArray(questions) ? questions.filter(isQuestion) : []
    this.changed(this.view())
  }

  /** A tap on option `index` of the question on show; ignored once a result is shown. */
  choose(index: number): void {
    if (this.result !== null) return
    const q = this.questions[this.position - 1]
    const option = q?.alternative_answers[index]
    if (!option) return
    this.next(Boolean(option.istrue))
  }

  /** Stops the timer (the page is leaving). */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  view(): QuizView {
    const q = this.questions[this.position - 1]
    return {
      position: this.position,
      total: this.questions.length,
      count: this.count,
      subject: q ? String(q.subject ?? '') : '',
      options: q ? q.alternative_answers.map((o) => String(o.alertnative_answer ?? '')) : [],
      result: this.result,
      showPanel: this.result === null && this.position <= this.questions.length,
    }
  }

  private tick(): void {
    if (this.result !== null) return
    if (this.count > 1) {
      this.count -= 1
      this.changed(this.view())
    } else {
      this.next(false)
    }
  }

  private next(right: boolean): void {
    this.answers.push(right)
    this.count = SECONDS_PER_QUESTION
    if (this.position <= this.questions.length) this.position += 1
    if (this.position > this.questions.length) {
      this.stop()
      const total = this.questions.length
      this.result =
        total > 0 && this.answers.length >= total && this.answers.slice(0, total).every(Boolean)
          ? 'passed'
          : 'failed'
    }
    this.changed(this.view())
  }
}

function isQuestion(q: unknown): q is QuizQuestion {
  return !!q && typeof q === 'object' && Array.isArray((q as QuizQuestion).alternative_answers)
}
