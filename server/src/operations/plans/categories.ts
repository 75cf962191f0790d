/** The plan categories of the Training tab, with the user's own training units filed under them. */
import { z } from 'zod'
import { defineHandler, reply, type HandlerDef } from '../handler'
import { deleteCategory, insertCategory, listCategories, listCategoryTitles, ownCategory, renameCategory } from '../../repositories/categories'
import { recordId } from '../fields'

export const CategoryOpMessages = {
  noName: '请输入分类名称',
  added: '添加成功',
  renamed: '修改成功',
  deleted: '删除成功',
} as const

/**
 * Trimming comes before the minimum length, so a title of spaces only, such as "   ", becomes
 * empty and is refused. Missing, non-text and blank titles all get the same message. Adding and
 * renaming share this rule.
 */
const categoryTitle = z.preprocess((v) => (typeof v === 'string' ? v.trim() : v), z.string({ error: CategoryOpMessages.noName }).min(1, { error: CategoryOpMessages.noName }))

export const handlers: HandlerDef[] = [
  defineHandler('get_user_plan', {
    auth: 'required',
    body: z.object({}),
    handle: (ctx) => listCategories(ctx.db, ctx.settings, ctx.user.id),
  }),

  /** The categories without their units, for a client that only lets the user choose one. */
  defineHandler('user_category_getData', {
    auth: 'required',
    body: z.object({}),
    handle: (ctx) => listCategoryTitles(ctx.db, ctx.user.id),
  }),

  defineHandler('user_category_add', {
    auth: 'required',
    body: z.object({ title: categoryTitle }),
    // The value the insert returns is sent back as `data`, so the client gets the new category's
    // data without a second request.
    handle: async (ctx, body) => reply({ data: await insertCategory(ctx.db, ctx.settings, ctx.user.id, body.title, ctx.now), msg: CategoryOpMessages.added }),
  }),

  defineHandler('user_plan_edit', {
    auth: 'required',
    body: z.object({ title: categoryTitle, categoryId: recordId() }),
    handle: async (ctx, body) => {
      // The result is not used: this call matters only because it throws when the category is not
      // the user's, which stops the handler before the rename. It has to stay first, or a rename
      // of someone else's category could be answered as a success.
      await ownCategory(ctx.db, ctx.user.id, body.categoryId)
      await renameCategory(ctx.db, ctx.user.id, body.categoryId, body.title)
      return reply({ msg: CategoryOpMessages.renamed })
    },
  }),

  defineHandler('user_category_del', {
    auth: 'required',
    body: z.object({ categoryId: recordId() }),
    handle: async (ctx, body) => {
      // The same ownership check as for a rename, awaited before anything is deleted.
      await ownCategory(ctx.db, ctx.user.id, body.categoryId)
      await deleteCategory(ctx.db, ctx.user.id, body.categoryId)
      return reply({ msg: CategoryOpMessages.deleted })
    },
  }),
]
