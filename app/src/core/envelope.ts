/**
 * Reading a server response into a reply: its envelope, or why there is none. Free of the UI
 * framework, so that the script that sends the first requests from index.html (earlyStart.ts)
 * reads its responses by the same rule as the client.
 */
import type { Envelope } from '@sulian/contract'

export type FailureReason = 'network' | 'timeout' | 'http' | 'parse'

/** No envelope arrived. Screens show nothing for it unless they say otherwise. */
export interface TransportFailure {
  readonly transportFailure: FailureReason
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply counts as an envelope only when it is a JSON record with a `code`. */
export function asEnvelope(value: unknown): Envelope | null {
  if (!isRecord(value) || !('code' in value)) return null
  return value as Envelope
}

/**
 * The envelope `response` brings: an HTTP error status, a body that is not JSON or not an
 * envelope, and a request that failed each yield their failure (`timedOut` tells a request cut by
 * its timeout from a network failure).
 */
export async function envelopeOf(response: Promise<Response>, timedOut: () => boolean = () => false): Promise<Envelope | TransportFailure> {
  try {
    const received = await response
    if (!received.ok) return { transportFailure: 'http' }
    let parsed: unknown
    try {
      parsed = await received.json()
    } catch {
      return { transportFailure: 'parse' }
    }
    return asEnvelope(parsed) ?? { transportFailure: 'parse' }
  } catch {
    return { transportFailure: timedOut() ? 'timeout' : 'network' }
  }
}
