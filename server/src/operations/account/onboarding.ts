/** The agreement texts and the onboarding survey's answers. */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError } from '../../errors'
import { defineHandler, type HandlerDef } from '../../handler'
import { onSurveyAnswered, saveSurveyAnswers } from '../../onboarding'

export const OnboardingMessages = {
  noAgreement: '协议不存在',
  badBodyPart: '请选择关注部位',
} as const

/** One answer: an option number (also accepted as its text), one of `allowed`. */
const answer = (allowed: number[], message: string) =>
  z.preprocess(
    (value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value),
    z.number({ error: message }).refine((n) => allowed.includes(n), { error: message }),
  )

const surveyBody = z.object({
  sex: answer([1, 2], '请选择性别'),
  type: answer([1, 2], '请选择训练目标'),
  bodyPart: z.union([z.string(), z.number()], { error: OnboardingMessages.badBodyPart }).transform((v) => String(v).trim()),
  bodyYour: answer([1, 2, 3], '请选择身体形态'),
  bodyTarget: answer([1, 2, 3], '请选择您的期望'),
  level: answer([1, 2, 3], '请选择训练级别'),
  scene: answer([1, 2], '请选择训练场景'),
})

/** The position of the body-part question in the survey tree. */
const BODY_PART_POSITION = 5

export const handlers: HandlerDef[] = [
  defineHandler('agreement_getData', {
    auth: 'none',
    body: z.object({ type: z.string({ error: OnboardingMessages.noAgreement }) }),
    handle: async (ctx, body) => {
      const row = await ctx.db.selectFrom('agreements').select('content').where('type', '=', body.type).executeTakeFirst()
      if (!row) throw new AppError(Code.notFound, OnboardingMessages.noAgreement)
      return row.content
    },
  }),

  defineHandler('getPlan', {
    auth: 'required',
    body: surveyBody,
    handle: async (ctx, answers) => {
      const part = await ctx.db
        .selectFrom('survey_options')
        .select('option_key')
        .where('position', '=', BODY_PART_POSITION)
        .where('option_key', '=', answers.bodyPart)
        .executeTakeFirst()
      if (!part) throw new AppError(Code.badInput, OnboardingMessages.badBodyPart)
      const userId = ctx.user.id
      await ctx.db.transaction().execute(async (trx) => {
        await saveSurveyAnswers(trx, userId, answers, ctx.now)
        // The survey's sex is the account's sex until the user changes it in the profile.
        await trx.updateTable('users').set({ onboarded: 1, sex: answers.sex }).where('id', '=', userId).execute()
        await onSurveyAnswered(trx, userId, answers, ctx.now)
      })
    },
  }),
]
