/**
 * Calling a test server from outside the browser, as the app does: one operation posted to its
 * path with the user's token in the header and the body, its reply typed by the contract
 * (`ReplyData`/`ReplyFields` of the operation). Shared by the journeys (through fixtures.ts, on
 * their worker's server, or on a server of their own) and by the measurement scripts.
 */
import type { Page } from '@playwright/test'
import { catalogue, isSuccess, type Envelope, type OperationName, type ReplyData, type ReplyFields } from '@sulian/contract'

/** The envelope of operation `N`: its data and fields as the contract gives them on success. */
export type ServerReply<N extends OperationName> = Envelope<ReplyData<N>> & Partial<ReplyFields<N>>

/** The token the app keeps for the user signed in in `page`'s context ('' when none is). */
export async function tokenOf(page: Page): Promise<string> {
  const life = await page.evaluate(() => localStorage.getItem('lifeData'))
  return (JSON.parse(life ?? '{}') as { vuex_token?: string }).vuex_token ?? ''
}

/** Posts operation `name` to the server at `baseURL`; its reply, whatever its code. */
export async function callOperation<N extends OperationName>(baseURL: string, name: N, body: Record<string, unknown> = {}, token = ''): Promise<ServerReply<N>> {
  const response = await fetch(`${baseURL}${catalogue[name].path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(token ? { ...body, token } : body),
  })
  return (await response.json()) as ServerReply<N>
}

/** Posts operation `name` and throws, naming it and its reply, unless it succeeds. */
export async function callServer<N extends OperationName>(baseURL: string, name: N, body: Record<string, unknown> = {}, token = ''): Promise<ServerReply<N>> {
  const reply = await callOperation(baseURL, name, body, token)
  if (!isSuccess(reply)) throw new Error(`${name} failed: ${JSON.stringify(reply)}`)
  return reply
}

/** The data of a successful reply of `name` (see `callServer`). */
export async function dataOf<N extends OperationName>(baseURL: string, name: N, body: Record<string, unknown> = {}, token = ''): Promise<ReplyData<N>> {
  return (await callServer(baseURL, name, body, token)).data as ReplyData<N>
}
