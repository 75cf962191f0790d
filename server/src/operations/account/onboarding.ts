/** The agreement texts and the onboarding survey's answers. */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, type HandlerDef } from '../handler'
import { inTransaction } from '../../db/transaction'
import { onSurveyAnswered, saveSurveyAnswers } from '../../repositories/surveyAnswers'
import { agreementText } from '../../repositories/agreements'
import { isSurveyOption } from '../../repositories/survey'
import { markOnboarded } from '../../repositories/users'

/**
 * Gives out agreement texts without a sign-in and takes a signed-in user's survey answers. The
 * body schema checks the fixed choices, while the body part is looked up through the database in
 * the handler. After that the answers, the onboarded mark and the follow-up step are written in
 * one transaction.
 */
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
      const text = await agreementText(ctx.db, body.type)
      // An unknown type is told apart by undefined alone, so an agreement stored with an empty
      // text would still be returned.
      if (text === undefined) throw new AppError(Code.notFound, OnboardingMessages.noAgreement)
      return text
    },
  }),

  defineHandler('getPlan', {
    auth: 'required',
    body: surveyBody,
    handle: async (ctx, answers) => {
      // Runs before the transaction opens, so an unknown body part is refused with nothing
      // written. The schema has already made the answer trimmed text: 3 and " 3 " both arrive as
      // "3".
      if (!(await isSurveyOption(ctx.db, BODY_PART_POSITION, answers.bodyPart))) throw new AppError(Code.badInput, OnboardingMessages.badBodyPart)
      const userId = ctx.user.id
      // The three writes must go through `trx`; one sent to `ctx.db` would stay behind when a
      // later step throws.
      await inTransaction(ctx.db, async (trx) => {
        await saveSurveyAnswers(trx, userId, answers, ctx.now)
        await markOnboarded(trx, userId, answers.sex)
        await onSurveyAnswered(trx, userId, answers, ctx.now)
      })
    },
  }),
]
