/**
 * The interval timer's templates: create, list, read, save and delete (`hit_template_*`).
 *
 * The app sends times and counts as the texts of its inputs, and a saved template back as it last
 * received it; every reply carries the whole template with `consumeTimes` counted here from its
 * numbers and actions. A template is reached only through its owner: another user's id answers
 * "not found".
 */
import { z } from 'zod'
import { Code, HIIT_MAX_ACTIONS, HIIT_NUMBER_FIELDS, HIIT_NUMBER_MAX, type HiitNumberField } from '@sulian/contract'
import { inTransaction } from '../../db/transaction'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef, type SignedInContext } from '../handler'
import {
  deleteTemplate,
  fieldsOf,
  findTemplate,
  insertTemplate,
  listTemplates,
  templateRecord,
  updateTemplate,
  usableActionIds,
  type HitTemplateFields,
} from '../../repositories/hitTemplates'
import { recordId } from '../fields'

export const TITLE_MAX = 30
const INTRO_MAX = 500

export const NUMBER_LABELS: Record<HiitNumberField, string> = {
  groupTime: '每组时长',
  intervalTime: '间歇休息',
  groupCount: '循环次数',
  restTime: '每轮休息',
  warmupTime: '热身时间',
  relaxTime: '结尾放松',
}

export const HiitMessages = {
  noTitle: '请输入模板名称',
  titleTooLong: `模板名称最多${TITLE_MAX}个字`,
  introTooLong: `模板描述最多${INTRO_MAX}个字`,
  badNumber: (field: HiitNumberField) => `${NUMBER_LABELS[field]}须为0到${HIIT_NUMBER_MAX}之间的整数`,
  badActions: '动作列表有误',
  tooManyActions: `最多${HIIT_MAX_ACTIONS}个动作`,
  noAction: '动作不存在',
  noTemplate: '模板不存在',
  deleted: '删除成功',
} as const

// ---- Fields ---------------------------------------------------------------------------------

const WHOLE_TEXT = /^\s*\d+\s*$/

/**
 * A time or count: a whole number 0 … 9999, as a number or as text. The empty text and null mean
 * "left empty" (null); a field not sent is `undefined` (kept as stored by an edit).
 */
function templateNumber(field: HiitNumberField) {
  const error = HiitMessages.badNumber(field)
  return z
    .unknown()
    .transform((v, ctx): number | null | undefined => {
      if (v === undefined) return undefined
      if (v === null || (typeof v === 'string' && v.trim() === '')) return null
      const n = typeof v === 'number' ? v : typeof v === 'string' && WHOLE_TEXT.test(v) ? Number(v) : Number.NaN
      if (!Number.isInteger(n) || n < 0 || n > HIIT_NUMBER_MAX) {
        ctx.addIssue({ code: 'custom', message: error })
        return z.NEVER
      }
      return n
    })
    .optional()
}

const characters = (s: string) => [...s].length

const title = z
  .union([z.string(), z.number()], { error: HiitMessages.noTitle })
  .transform((v) => String(v).trim())
  .refine((v) => v !== '', { error: HiitMessages.noTitle })
  .refine((v) => characters(v) <= TITLE_MAX, { error: HiitMessages.titleTooLong })

const intro = z
  .string({ error: HiitMessages.introTooLong })
  .nullable()
  .transform((v) => v ?? '')
  .refine((v) => characters(v) <= INTRO_MAX, { error: HiitMessages.introTooLong })

/**
 * The actions' ids in order: a list of ids (numbers or texts), or the ids joined by commas; the
 * empty text and null are no actions.
 */
const actionIdList = z
  .unknown()
  .transform((v, ctx): number[] | undefined => {
    if (v === undefined) return undefined
    if (v === null || v === '') return []
    const items: unknown[] = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',').filter((s) => s.trim() !== '') : [Number.NaN]
    const ids = items.map((item) => (typeof item === 'number' ? item : typeof item === 'string' && WHOLE_TEXT.test(item) ? Number(item) : Number.NaN))
    if (ids.some((id) => !Number.isSafeInteger(id) || id <= 0)) {
      ctx.addIssue({ code: 'custom', message: HiitMessages.badActions })
      return z.NEVER
    }
    if (ids.length > HIIT_MAX_ACTIONS) {
      ctx.addIssue({ code: 'custom', message: HiitMessages.tooManyActions })
      return z.NEVER
    }
    return ids
  })
  .optional()

// The title comes first, so that a request failing several checks is answered as the screen
// would have been: the name, then the numbers in the order of the tiles, then the actions.
const templateFields = {
  title: title.optional(),
  intro: intro.optional(),
  ...(Object.fromEntries(HIIT_NUMBER_FIELDS.map((f) => [f, templateNumber(f)])) as Record<HiitNumberField, ReturnType<typeof templateNumber>>),
  actionIdList,
}

type TemplateInput = z.output<z.ZodObject<typeof templateFields>>

/** The stored fields with the sent ones over them. */
function merged(base: HitTemplateFields, input: TemplateInput): HitTemplateFields {
  const next: HitTemplateFields = { ...base }
  if (input.title !== undefined) next.title = input.title
  if (input.intro !== undefined) next.intro = input.intro
  for (const field of HIIT_NUMBER_FIELDS) {
    const value = input[field]
    if (value !== undefined) next[field] = value
  }
  return next
}

/** Refuses ids that are not aerobic actions this user may use; the ids are never trusted. */
async function checkActions(ctx: SignedInContext, ids: number[]): Promise<void> {
  const usable = await usableActionIds(ctx.db, ctx.user.id, ids)
  if (ids.some((id) => !usable.has(id))) throw new AppError(Code.notFound, HiitMessages.noAction)
}

async function ownTemplate(ctx: SignedInContext, id: number) {
  const row = await findTemplate(ctx.db, ctx.user.id, id)
  if (!row) throw new AppError(Code.notFound, HiitMessages.noTemplate)
  return row
}

async function answer(ctx: SignedInContext, id: number) {
  return templateRecord(ctx.db, ctx.settings, await ownTemplate(ctx, id))
}

const EMPTY: HitTemplateFields = {
  title: '',
  intro: '',
  groupTime: null,
  intervalTime: null,
  groupCount: null,
  restTime: null,
  warmupTime: null,
  relaxTime: null,
}

export const handlers: HandlerDef[] = [
  defineHandler('hit_template_add', {
    auth: 'required',
    body: z.object({ ...templateFields, title }),
    handle: async (ctx, body) => {
      const actionIds = body.actionIdList ?? []
      await checkActions(ctx, actionIds)
      const id = await inTransaction(ctx.db, (trx) => insertTemplate(trx, ctx.user.id, merged(EMPTY, body), actionIds, ctx.now))
      return answer(ctx, id)
    },
  }),

  defineHandler('hit_template_edit', {
    auth: 'required',
    body: z.object({ id: recordId(), ...templateFields }),
    handle: async (ctx, body) => {
      const row = await ownTemplate(ctx, body.id)
      const actionIds = body.actionIdList ?? null
      if (actionIds) await checkActions(ctx, actionIds)
      const saved = await inTransaction(ctx.db, (trx) => updateTemplate(trx, ctx.user.id, row.id, merged(fieldsOf(row), body), actionIds, ctx.now))
      if (!saved) throw new AppError(Code.notFound, HiitMessages.noTemplate)
      return answer(ctx, row.id)
    },
  }),

  defineHandler('hit_template_detail', {
    auth: 'required',
    body: z.object({ id: recordId() }),
    handle: (ctx, body) => answer(ctx, body.id),
  }),

  defineHandler('hit_template_getData', {
    auth: 'required',
    body: z.object({
      page: z.preprocess((v) => (v === undefined || v === '' ? 1 : v), recordId()),
      pageSize: z.preprocess((v) => (v === undefined || v === '' ? 9999 : v), z.coerce.number().int().min(1).max(9999)),
    }),
    handle: (ctx, body) => listTemplates(ctx.db, ctx.user.id, body.page, body.pageSize),
  }),

  defineHandler('hit_template_del', {
    auth: 'required',
    body: z.object({ id: recordId() }),
    handle: async (ctx, body) => {
      if (!(await deleteTemplate(ctx.db, ctx.user.id, body.id))) throw new AppError(Code.notFound, HiitMessages.noTemplate)
      return reply({ msg: HiitMessages.deleted })
    },
  }),
]
