/**
 * Every migration, by name. Listed here rather than found by reading the folder, so that the set
 * is the same when the server is bundled. Names sort in the order they run; a migration, once
 * committed, is never changed: a later one changes what it made.
 */
import type { Migration } from 'kysely'
import * as accounts from './2026-12-23-001-accounts'
import * as survey from './2026-12-23-002-survey'
import * as signIn from './2026-12-23-010-sign-in'
import * as library from './2026-12-23-020-library'
import * as plans from './2026-12-23-021-plans'
import * as workouts from './2026-12-23-030-workouts'
import * as customActions from './2026-12-24-301-custom-actions'
import * as statistics from './2026-12-24-401-statistics'
import * as monthTotals from './2026-12-24-402-month-totals'
import * as community from './2026-12-24-501-community'
import * as communityOrder from './2026-12-24-502-community-order'
import * as me from './2026-12-24-600-me'
import * as phoneChange from './2026-12-24-601-phone-change'
import * as hiit from './2026-12-24-7-hiit'
import * as uploadBudget from './2026-12-24-800-upload-budget'
import * as queryIndexes from './2026-12-24-801-query-indexes'
import * as uploadRate from './2026-12-24-900-upload-rate'
import * as previousSets from './2027-01-02-100-previous-sets'
import * as imports from './2027-01-02-101-imports'
import * as exportColumns from './2027-01-02-102-export-columns'
import * as trainingTotals from './2027-01-03-100-training-totals'
import * as bestIndexes from './2027-01-03-101-best-indexes'
import * as actionBests from './2027-01-03-102-action-bests'
import * as bannerTitles from './2027-01-03-300-banner-titles'

export const migrations: Record<string, Migration> = {
  '2026-12-23-001-accounts': accounts,
  '2026-12-23-002-survey': survey,
  '2026-12-23-010-sign-in': signIn,
  '2026-12-23-020-library': library,
  '2026-12-23-021-plans': plans,
  '2026-12-23-030-workouts': workouts,
  '2026-12-24-301-custom-actions': customActions,
  '2026-12-24-401-statistics': statistics,
  '2026-12-24-402-month-totals': monthTotals,
  '2026-12-24-501-community': community,
  '2026-12-24-502-community-order': communityOrder,
  '2026-12-24-600-me': me,
  '2026-12-24-601-phone-change': phoneChange,
  // Off the three-digit pattern, but stored under this name in every database that ran it: under
  // another name it would run again on them, so it keeps this one.
  '2026-12-24-7-hiit': hiit,
  '2026-12-24-800-upload-budget': uploadBudget,
  '2026-12-24-801-query-indexes': queryIndexes,
  '2026-12-24-900-upload-rate': uploadRate,
  '2027-01-02-100-previous-sets': previousSets,
  '2027-01-02-101-imports': imports,
  '2027-01-02-102-export-columns': exportColumns,
  '2027-01-03-100-training-totals': trainingTotals,
  '2027-01-03-101-best-indexes': bestIndexes,
  '2027-01-03-102-action-bests': actionBests,
  '2027-01-03-300-banner-titles': bannerTitles,
}
