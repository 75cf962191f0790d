/** Every built operation, by name. An area's module is added here once it has handlers. */
import type { OperationName } from '@sulian/contract'
import type { HandlerDef } from '../handler'
import { handlers as account } from './account'
import { handlers as onboarding } from './onboarding'
import { handlers as signIn } from './sign-in'
import { handlers as session } from './session'
import { handlers as plans } from './plans'
import { handlers as library } from './library'
import { handlers as discover } from './discover'
import { handlers as workouts } from './workouts'
import { handlers as units } from './units'
import { handlers as settings } from './settings'
import { handlers as relationships } from './relationships'
import { handlers as medals } from './medals'
import { handlers as hiit } from './hiit'
import { handlers as profiles } from './profiles'
import { handlers as people } from './people'
import { handlers as accountCare } from './account-care'
import { handlers as statistics } from './statistics'
import { handlers as community } from './community'

export const handlers: Partial<Record<OperationName, HandlerDef>> = {
  ...account,
  ...signIn,
  ...session,
  ...onboarding,
  ...plans,
  ...library,
  ...discover,
  ...workouts,
  ...units,
  ...settings,
  ...relationships,
  ...medals,
  ...hiit,
  ...profiles,
  ...people,
  ...accountCare,
  ...statistics,
  ...community,
}
