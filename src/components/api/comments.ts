/** API_Comments: comments on a base-service article. */
import { base, defineGroup } from './compile'
import type { Comment, Fields, Id, ListPage } from './types'

/**
 * Both calls build on `/pages/comment`: a read names its id in the path, while a new comment
 * carries everything in the body.
 */
export const API_Comments = defineGroup({
  addcomments: base.post<[fields: Fields]>('/pages/comment', { body: '$fields' }),
  checkcommentsList: base.get<[id: Id, fields: Fields], ListPage<Comment>>('/pages/comment/{id}', {
    query: '$fields',
  }),
})

export type ApiComments = typeof API_Comments
