/** The rules of a supplementary sheet as the patient answers it. */
import type { QuestionAnswerPair } from '@/components/api/types'

/** "完成提交" shows only for a sheet that has loaded with questions and is not answered yet. */
export function maySubmit(
  loaded: boolean,
  questions: readonly QuestionAnswerPair[],
  answered: unknown,
): boolean {
  return loaded && questions.length > 0 && String(answered ?? '') !== '1'
}

/** The first question left without an answer (blanks are no answer), or -1. */
export function firstUnanswered(questions: readonly QuestionAnswerPair[]): number {
  return questions.findIndex((q) => String(q.answer ?? '').trim() === '')
}

/** The sheet answer: the questions with their answers, the flag as loaded, the pictures joined with ",". */
export function sheetAnswer(
  questions: readonly QuestionAnswerPair[],
  supplyImage: unknown,
  pictures: readonly string[],
) {
  return {
    quertion_list: questions.map((q) => ({ ...q })),
    supply_image: supplyImage,
    image_path: pictures.join(','),
  }
}
