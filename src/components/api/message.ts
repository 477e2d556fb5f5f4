/** API_Message: a shop template's site messages; relative paths that reach no service. */
import { compileRoute, defineGroup, relative } from './compile'
import type { Id } from './types'

const { get, put, del } = relative
const needToken = true

const messagesRoute = compileRoute(
  get<[params: object]>('members/member-nocice-logs', { query: '$params', needToken }),
)

export const API_Message = defineGroup({
  getMessages: get<[params: object]>('members/member-nocice-logs', { query: '$params', needToken }),
  /** Sets `read` 0 on the given query record (or a new one) and asks with it. */
  getMesssagesAsUnread: (params?: Record<string, unknown>) => {
    const query = params && typeof params === 'object' ? params : {}
    query.read = 0
    return messagesRoute(query)
  },
  messageMarkAsRead: put<[ids: Id | Id[]]>('members/member-nocice-logs/{ids}/read', { needToken }),
  deleteMessage: del<[ids: Id | Id[]]>('members/member-nocice-logs/{ids}', { needToken }),
})

export type ApiMessage = typeof API_Message
