/** The users the performance scripts sign in as, and what the app keeps on the device for them. */
import type { OperationName } from '@sulian/contract'
import { callServer } from '../serverApi'
import { smsCodeIn } from '../serverLog'

/**
 * A new user registered and signed in on the server at `baseURL` (its log at `logFile` holds the
 * code), who has executed the gym plan: today has its training.
 */
export async function planUser(baseURL: string, logFile: string, phone: string) {
  const call = <N extends OperationName>(name: N, body: Record<string, unknown> = {}, token = '') => callServer(baseURL, name, body, token)
  await call('register', { phone })
  const login = await call('loginByPhone', { phone, code: await smsCodeIn(logFile, phone) })
  const token = String(login.token ?? '')
  await call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token)
  return { login, token, lifeData: JSON.stringify({ vuex_token: token, vuex_user: login.data }) }
}

/**
 * What the app finds on the device when it opens: the privacy prompt accepted, and the sign-in
 * kept in "lifeData" (`lifeData` as planUser gives it; signed out without it).
 */
export function deviceStorage(lifeData?: string): Record<string, string> {
  return { privacyAgreement: '1:accepted', ...(lifeData === undefined ? {} : { lifeData }) }
}
