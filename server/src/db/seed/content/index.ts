/**
 * The training content `../training.ts` writes: library, official plans, recommendation rules and
 * articles, with their types. The other areas' reference data lies beside it, a file per area
 * (`me.ts`, `survey.ts`, `agreements.ts`, `community.ts`), each written by its `../<area>.ts`.
 */
export * from './types'
export { INSTRUMENT, instruments } from './instruments'
export { ACTION_TYPE, actionTypes, actionGroups, actions, aerobicCategories, describeTechnique } from './library'
export { plans } from './plans'
export { articles } from './articles'
export { banners, type BannerSeed } from './banners'
export { recommendRules, recommendRule, recommendTemplate, templateUnits, toSurveyAnswers } from './recommend'
export { sessionMinutes } from './build'
