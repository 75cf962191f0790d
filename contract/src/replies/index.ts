/**
 * The reply of every built operation, keyed by operation name: the app's `call(name)` infers
 * what it gets back from the name, and the server's `defineHandler(name, …)` refuses a handler
 * whose result does not match. One file per topic declares its operations' replies; this map
 * merges them. An operation without an entry here replies with `data` of unknown shape.
 *
 * An entry is the type of `data`; `undefined` for an operation that sends none. An operation whose
 * envelope carries fields of its own besides `data` (the sign-in `token`) is written
 * `WithFields<Data, { token: string }>`.
 *
 * Records are declared as type aliases rather than interfaces, so that the app can hand one to
 * code that takes any JSON record (`Record<string, unknown>`).
 */
import type { OperationName } from '../catalogue'
import type { AccountReplies } from './account'
import type { CommunityReplies } from './community'
import type { DiscoverReplies } from './discover'
import type { HiitReplies } from './hiit'
import type { LibraryReplies } from './library'
import type { MeReplies } from './me'
import type { PlansReplies } from './plans'
import type { SessionReplies } from './session'
import type { StatisticsReplies } from './statistics'
import type { WorkoutsReplies } from './workouts'

export interface Replies
  extends AccountReplies,
    CommunityReplies,
    DiscoverReplies,
    HiitReplies,
    LibraryReplies,
    MeReplies,
    PlansReplies,
    SessionReplies,
    StatisticsReplies,
    WorkoutsReplies {}

/** A reply with envelope fields besides `data`; only a type, never a value. */
export interface WithFields<Data, Fields extends object> {
  readonly __data: Data
  readonly __fields: Fields
}

type DataOf<R> = R extends WithFields<infer D, object> ? D : R
type FieldsOf<R> = R extends WithFields<unknown, infer F> ? F : object

/** What `data` of a successful reply of `N` holds. */
export type ReplyData<N extends OperationName> = N extends keyof Replies ? DataOf<Replies[N]> : unknown

/** The envelope fields of a successful reply of `N` besides `code`, `msg` and `data`. */
export type ReplyFields<N extends OperationName> = N extends keyof Replies ? FieldsOf<Replies[N]> : object

export type * from './account'
export type * from './community'
export type * from './discover'
export type * from './hiit'
export type * from './library'
export type * from './me'
export type * from './plans'
export type * from './session'
export type * from './statistics'
export type * from './workouts'
