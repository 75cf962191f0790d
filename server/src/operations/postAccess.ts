/** A post as the signed-in user (or a visitor) may see it, for handlers of every topic. */
import { Code } from '@sulian/contract'
import { AppError } from '../domain/errors'
import { CommunityMessages } from '../domain/community'
import { visiblePost } from '../repositories/posts'
import type { Context } from './handler'

/** The post, if the user may see it; otherwise "not found" (also for a post of a blocked user). */
export async function seenPost(ctx: Context, postId: number) {
  const post = await visiblePost(ctx.db, ctx.user?.id ?? null, postId)
  if (!post) throw new AppError(Code.notFound, CommunityMessages.noPost)
  return post
}
