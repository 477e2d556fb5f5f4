/** What the mien post screens share: the review state's text and the kept draft. */
import { readStore, removeStore, writeStore } from '@/components/utils/catalogue'

/** "待审核" until the review passed the post, "已通过" after. */
export function auditText(isAudit: unknown): '待审核' | '已通过' {
  return isAudit === 0 || isAudit === '0' ? '待审核' : '已通过'
}

const filled = (v: unknown) => typeof v === 'string' && v !== ''

export interface MienDraft {
  title: string
  content: string
}

/** The kept draft: there is one when its title or its text is not empty. */
export function keptDraft(): MienDraft | null {
  const title = readStore('article_title')
  const content = readStore('article_content')
  if (!filled(title) && !filled(content)) return null
  return { title: filled(title) ? String(title) : '', content: filled(content) ? String(content) : '' }
}

/** Keeps the form's title and text as the draft, empty texts included. */
export function keepDraft(draft: MienDraft): void {
  writeStore('article_title', draft.title)
  writeStore('article_content', draft.content)
}

export function dropDraft(): void {
  removeStore('article_title')
  removeStore('article_content')
}
