/**
 * Every built operation. Handlers are filed by the catalogue area of their operations, one folder
 * per area and one module per topic (`plans/units.ts`); a new module is added to `modules` under
 * its path. An operation handled by two modules is an error at start, never a silent overwrite.
 */
import type { OperationName } from '@sulian/contract'
import type { HandlerDef } from './handler'
import { handlers as accountUser } from './account/user'
import { handlers as accountCare } from './account/care'
import { handlers as messages } from './account/messages'
import { handlers as onboarding } from './account/onboarding'
import { handlers as accountPictures } from './account/pictures'
import { handlers as profiles } from './account/profiles'
import { handlers as reports } from './account/reports'
import { handlers as session } from './account/session'
import { handlers as settings } from './account/settings'
import { handlers as signIn } from './account/sign-in'
import { handlers as community } from './community/community'
import { handlers as discover } from './discover/discover'
import { handlers as hiitTemplates } from './hiit/templates'
import { handlers as libraryActions } from './library/actions'
import { handlers as medals } from './medals/medals'
import { handlers as categories } from './plans/categories'
import { handlers as plans } from './plans/plans'
import { handlers as units } from './plans/units'
import { handlers as weights } from './plans/weights'
import { handlers as people } from './relationships/people'
import { handlers as relationships } from './relationships/relationships'
import { handlers as statistics } from './statistics/statistics'
import { handlers as workouts } from './workouts/workouts'
import { handlers as previous } from './workouts/previous'

/** The handler modules by their path under `operations/`; the first part of a path is the area. */
export const modules: Record<string, readonly HandlerDef[]> = {
  'account/user': accountUser,
  'account/care': accountCare,
  'account/messages': messages,
  'account/onboarding': onboarding,
  'account/pictures': accountPictures,
  'account/profiles': profiles,
  'account/reports': reports,
  'account/session': session,
  'account/settings': settings,
  'account/sign-in': signIn,
  'community/community': community,
  'discover/discover': discover,
  'hiit/templates': hiitTemplates,
  'library/actions': libraryActions,
  'medals/medals': medals,
  'plans/categories': categories,
  'plans/plans': plans,
  'plans/units': units,
  'plans/weights': weights,
  'relationships/people': people,
  'relationships/relationships': relationships,
  'statistics/statistics': statistics,
  'workouts/workouts': workouts,
  'workouts/previous': previous,
}

/** One table of handlers by operation name; throws when two modules handle the same operation. */
export function handlerTable(byModule: Record<string, readonly HandlerDef[]>): Map<OperationName, HandlerDef> {
  const table = new Map<OperationName, HandlerDef>()
  const owner = new Map<OperationName, string>()
  for (const [module, list] of Object.entries(byModule)) {
    for (const handler of list) {
      const first = owner.get(handler.name)
      if (first !== undefined) {
        throw new Error(`operation ${handler.name} is handled twice: in ${first} and in ${module}`)
      }
      owner.set(handler.name, module)
      table.set(handler.name, handler)
    }
  }
  return table
}

export const handlers = handlerTable(modules)
