/**
 * Sending SMS codes. The sender is a setting (SMS_SENDER); the one built here is the development
 * sender, which writes the code to the server's log instead of sending a message. A provider
 * sender implements `SmsSender` with its own settings (`SmsProviderSettings`) and is chosen in
 * `createSmsSender`.
 */
import type { FastifyBaseLogger } from 'fastify'
import { maskPhone } from './log'
import type { Settings } from './settings'

export interface SmsSender {
  /** Sends `code` to `phone`; throws when the message could not be handed over. */
  send(phone: string, code: string, log: FastifyBaseLogger): Promise<void>
}

/** What an SMS provider's sender needs: where its API is, the account's keys, and the approved message. */
export interface SmsProviderSettings {
  endpoint: string
  accessKeyId: string
  accessKeySecret: string
  /** The signature the provider approved for our messages, e.g. "塑炼簿". */
  signName: string
  /** The approved template that carries the code. */
  templateCode: string
}

/**
 * Development: one log line naming the masked number and the code, at level warn, so that a log
 * quietened to warnings still shows it (and a server left on this sender says so in its log).
 */
const logSender: SmsSender = {
  async send(phone, code, log) {
    const masked = maskPhone(phone)
    log.warn({ sms: masked }, `SMS code for ${masked}: ${code}`)
  },
}

export function createSmsSender(settings: Pick<Settings, 'smsSender'>): SmsSender {
  switch (settings.smsSender) {
    case 'log':
      return logSender
  }
}
