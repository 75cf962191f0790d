/** The Discover tab: official plans by goal, the smart-plan entry's picture, banners, articles. */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, type HandlerDef } from '../handler'
import { pictureUrl } from '../../repositories/library'
import { findArticle } from '../../repositories/articles'
import { listBanners } from '../../repositories/banners'
import { officialPlanCards, RECOMMEND_ENTRY_COVER } from '../../repositories/plans'
import type { Goal } from '../../domain/training'
import { recordId } from '../fields'

/** The Discover tab's goal codes: 2 增肌, 1 减脂. */
const GOAL_OF_TYPE: Record<number, Goal> = { 2: 'gain', 1: 'loss' }

export const handlers: HandlerDef[] = [
  /** The banner carousel, in order; `pageSize` (default 99) caps the list. */
  defineHandler('ad_position_getData', {
    auth: 'optional',
    body: z.object({ pageSize: recordId().optional() }),
    handle: (ctx, body) => listBanners(ctx.db, ctx.settings, Math.min(body.pageSize ?? 99, 99)),
  }),

  defineHandler('official_plan', {
    auth: 'optional',
    body: z.object({ type: recordId().refine((t) => t in GOAL_OF_TYPE) }),
    handle: (ctx, body) => officialPlanCards(ctx.db, ctx.settings, GOAL_OF_TYPE[body.type]),
  }),

  defineHandler('recommend_cover', {
    auth: 'optional',
    body: z.object({}),
    handle: (ctx) => pictureUrl(ctx.settings, RECOMMEND_ENTRY_COVER),
  }),

  /** An article: `id`, `title`, `intro`, `coverImg` and `content` (HTML). */
  defineHandler('article_detail', {
    auth: 'optional',
    body: z.object({ id: recordId() }),
    handle: async (ctx, body) => {
      const article = await findArticle(ctx.db, ctx.settings, body.id)
      if (!article) throw new AppError(Code.notFound, '文章不存在')
      return article
    },
  }),
]
