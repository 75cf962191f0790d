/**
 * The app-wide state store: typed keys, one write operation, and the persisted keys saved
 * together under the local-storage key "lifeData" (one field per key, holding its last value).
 */
import { reactive, readonly } from 'vue'
import type { ActionRecord, SurveyEntry, UserRecord } from '@sulian/contract'
import { storage } from '@/platform/storage'
import { LIFE_DATA_KEY, readLifeData } from './lifeData'

export { LIFE_DATA_KEY, readLifeData }

/** The user record as stored: empty when signed out, otherwise the server's record as it came. */
export type StoredUser = Partial<UserRecord>

/** An action record as the pickers hand it over (id, name and the action's other fields). */
export type { ActionRecord }

export interface ActionTypeRecord {
  id: number
  name: string
  children: unknown[]
  [field: string]: unknown
}

export interface StyleRecord {
  sex?: number
  type?: number
  bodyYour?: number
  bodyTarget?: number
  bodyPart?: number | string
  level?: number
  scene?: number
}

export interface StoreState {
  vuex_token: string
  vuex_user: StoredUser
  vuex_style: StyleRecord
  vuex_bg_imgs: SurveyEntry[]
  vuex_baseUrl: string
  /** The HIIT template currently chosen, or an empty record. */
  vuex_now_template: Record<string, unknown>
  /** -1 none, 1 home, 2 gym. */
  vuex_default_place: number
  /** The action block chosen for editing before a workout. */
  vuex_now_edit_action: Record<string, unknown>
  /** The aerobic action chosen (a record), none chosen (an empty record), or false when not in use. */
  vuex_aerobicActionId: ActionRecord | Record<string, never> | false
  /** The alternatives being edited, or false when not in use. */
  vuex_alternative: ActionRecord[] | false
  vuex_action_type: ActionTypeRecord[]
}

export type StoreKey = keyof StoreState

export const PERSISTED_KEYS = [
  'vuex_token',
  'vuex_user',
  'vuex_now_template',
  'vuex_default_place',
] as const satisfies readonly StoreKey[]

export type PersistedKey = (typeof PERSISTED_KEYS)[number]

function startValues(baseUrl: string): StoreState {
  return {
    vuex_token: '',
    vuex_user: {},
    vuex_style: {},
    vuex_bg_imgs: [],
    vuex_baseUrl: baseUrl,
    vuex_now_template: {},
    vuex_default_place: -1,
    vuex_now_edit_action: {},
    vuex_aerobicActionId: false,
    vuex_alternative: false,
    vuex_action_type: [],
  }
}

const state = reactive<StoreState>(startValues(''))

/** Read-only view of every key; reading inside a component or computed tracks changes. */
export const store: Readonly<StoreState> = readonly(state) as Readonly<StoreState>

function persist(): void {
  const record: Record<string, unknown> = {}
  for (const key of PERSISTED_KEYS) record[key] = state[key]
  storage.setItem(LIFE_DATA_KEY, JSON.stringify(record))
}

/** The one write operation: replaces the value of `key`, redraws its readers, saves it if it persists. */
export function set<K extends StoreKey>(key: K, value: StoreState[K]): void {
  state[key] = value
  if ((PERSISTED_KEYS as readonly StoreKey[]).includes(key)) persist()
}

/** Start-up: start values, then the persisted keys taken back from "lifeData". */
export function restoreStore(baseUrl: string): void {
  Object.assign(state, startValues(baseUrl), readLifeData(storage.getItem(LIFE_DATA_KEY)))
}

export function isSignedIn(): boolean {
  return state.vuex_token !== ''
}

/** The signed-in user's id as text, the key of what the device keeps per user; "" when signed out. */
export function signedInUserKey(): string {
  const id = state.vuex_user.id
  return state.vuex_token !== '' && id !== undefined && id !== null && String(id) !== '' ? String(id) : ''
}
