/**
 * The exercise library: action types, actions by type and keyword, aerobic actions, one action's
 * detail, the instruments, and the user's own custom actions.
 */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, type HandlerDef, type SignedInContext } from '../handler'
import { listActionTypes, listAerobicCategories, listGroupedActions } from '../../repositories/library'
import {
  actionTypeExists,
  deleteCustomAction,
  findActionDetail,
  insertCustomAction,
  instrumentExists,
  listInstruments,
  updateCustomAction,
  type CustomActionFields,
} from '../../repositories/customActions'
import { isStoredUpload } from '../../platform/pictures'
import { optionalId, recordId } from '../fields'

export const ActionMessages = {
  notFound: '动作不存在',
  noName: '请输入动作名称',
  nameTooLong: '动作名称不能超过20个字',
  noType: '请选择动作类型',
  unknownType: '动作类型不存在',
  noInstrument: '请选择器械类型',
  unknownInstrument: '器械类型不存在',
  noPicture: '请添加动作图片',
  badPicture: '动作图片无效，请重新上传',
  noDescription: '请添加动作描述',
  descriptionTooLong: '动作描述不能超过1000个字',
  badWeightStep: '加重步长须为大于0、不超过50的重量（kg）',
  noSportTypes: '本服务不提供运动类型图片，动作类型及其动作的图片请见动作库',
} as const

const NAME_MAX = 20
const DESCRIPTION_MAX = 1000
const WEIGHT_STEP_MAX = 50

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : v)
/** Length in characters as a user counts them (an emoji is one). */
const chars = (s: string) => [...s].length

/**
 * The editor's fields, in the order its own checks run, so a request failing several is answered
 * with the first one the editor would have shown. Name and description are plain text.
 */
const actionFields = {
  name: z.preprocess(
    trimmed,
    z
      .string({ error: ActionMessages.noName })
      .min(1, { error: ActionMessages.noName })
      .refine((s) => chars(s) <= NAME_MAX, { error: ActionMessages.nameTooLong }),
  ),
  type: optionalId().refine((id) => id > 0, { error: ActionMessages.noType }),
  instrumentId: optionalId().refine((id) => id > 0, { error: ActionMessages.noInstrument }),
  imgSrc: z.preprocess(trimmed, z.string({ error: ActionMessages.noPicture }).min(1, { error: ActionMessages.noPicture }).max(500, { error: ActionMessages.badPicture })),
  description: z.preprocess(
    trimmed,
    z
      .string({ error: ActionMessages.noDescription })
      .min(1, { error: ActionMessages.noDescription })
      .refine((s) => chars(s) <= DESCRIPTION_MAX, { error: ActionMessages.descriptionTooLong }),
  ),
  /**
   * kg the next-weight hint adds (decimal text as typed); empty, null or 0: the step of the
   * action's equipment; left out of an edit: the stored step stays.
   */
  weightStep: z.preprocess(
    (v) => (typeof v === 'number' ? String(v) : trimmed(v)),
    z
      .union([z.null(), z.string().regex(/^(\d{1,2}(\.\d{1,3})?|\.\d{1,3})?$/, { error: ActionMessages.badWeightStep })], { error: ActionMessages.badWeightStep })
      .optional()
      .transform((v) => (v === undefined ? undefined : v === null || v === '' || Number(v) === 0 ? null : String(Number(v))))
      .refine((v) => v === undefined || v === null || Number(v) <= WEIGHT_STEP_MAX, { error: ActionMessages.badWeightStep }),
  ),
}
const actionBody = z.object(actionFields)
type ActionBody = z.output<typeof actionBody>

/** The checks that need the database, after the shape checks and in the same order. */
async function checkedFields(ctx: SignedInContext, body: ActionBody): Promise<CustomActionFields> {
  if (!(await actionTypeExists(ctx.db, body.type))) throw new AppError(Code.badInput, ActionMessages.unknownType)
  if (!(await instrumentExists(ctx.db, body.instrumentId))) throw new AppError(Code.badInput, ActionMessages.unknownInstrument)
  if (!(await isStoredUpload(ctx.settings, body.imgSrc))) throw new AppError(Code.badInput, ActionMessages.badPicture)
  return { name: body.name, typeId: body.type, instrumentId: body.instrumentId, img: body.imgSrc, description: body.description, weightStep: body.weightStep }
}

/** The plan editor and the pickers read the first category; the workout and the interval timer all of them. */
const aerobic = (name: 'getAerobicAction' | 'getAerobicActionV2') =>
  defineHandler(name, {
    auth: 'optional',
    body: z.object({}),
    handle: (ctx) => listAerobicCategories(ctx.db, ctx.settings, ctx.user?.id ?? null),
  })

export const handlers: HandlerDef[] = [
  defineHandler('action_type', {
    auth: 'optional',
    body: z.object({}),
    handle: (ctx) => listActionTypes(ctx.db),
  }),

  defineHandler('all_action', {
    auth: 'optional',
    body: z.object({
      partId: recordId(),
      keyword: z.preprocess((v) => (v === undefined || v === null ? '' : v), z.union([z.string().max(100), z.number()]).transform(String)),
    }),
    handle: (ctx, body) => listGroupedActions(ctx.db, ctx.settings, ctx.user?.id ?? null, body.partId, body.keyword),
  }),

  /** A catalogue action for anyone; a custom action for its owner only (404 for everyone else). */
  defineHandler('action_detail', {
    auth: 'optional',
    body: z.object({ actionId: recordId() }),
    handle: async (ctx, body) => {
      const detail = await findActionDetail(ctx.db, ctx.settings, ctx.user?.id ?? null, body.actionId)
      if (!detail) throw new AppError(Code.notFound, ActionMessages.notFound)
      return detail
    },
  }),

  defineHandler('all_instrument', {
    auth: 'optional',
    body: z.object({}),
    handle: (ctx) => listInstruments(ctx.db),
  }),

  defineHandler('add_action', {
    auth: 'required',
    body: actionBody,
    handle: async (ctx, body) => ({ id: await insertCustomAction(ctx.db, ctx.user.id, await checkedFields(ctx, body), ctx.now) }),
  }),

  defineHandler('action_edit', {
    auth: 'required',
    body: z.object({ id: recordId(), ...actionFields }),
    handle: async (ctx, body) => {
      if (!(await updateCustomAction(ctx.db, ctx.user.id, body.id, await checkedFields(ctx, body)))) {
        throw new AppError(Code.notFound, ActionMessages.notFound)
      }
      return { id: body.id }
    },
  }),

  /**
   * Deletes one of the user's own actions. Units, scheduled days and workouts that hold it keep
   * showing it; it leaves the library, the pickers and search.
   */
  defineHandler('action_del', {
    auth: 'required',
    body: z.object({ id: recordId() }),
    handle: async (ctx, body) => {
      if (!(await deleteCustomAction(ctx.db, ctx.user.id, body.id, ctx.now))) throw new AppError(Code.notFound, ActionMessages.notFound)
    },
  }),

  aerobic('getAerobicAction'),
  aerobic('getAerobicActionV2'),

  /**
   * The library has action types and actions with pictures, and no sport types with pictures of
   * their own: refused for every caller, rather than answered with pictures made up for it.
   */
  defineHandler('getSportTypeData', {
    auth: 'none',
    body: z.object({}),
    handle: () => {
      throw new AppError(Code.refused, ActionMessages.noSportTypes)
    },
  }),
]
