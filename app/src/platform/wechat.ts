/**
 * WeChat authorisation: yields an authorisation code for the server to exchange, or null when the
 * user cancels or WeChat is not available. A native build sets its SDK's authoriser with
 * `setWechatAuthorizer`. The web build has no WeChat SDK: it offers the test identities of the
 * development WeChat provider and yields "dev-" and the chosen name, which only a server with
 * WECHAT_PROVIDER=dev accepts.
 */
import { createApp, h } from 'vue'
import { devWechatCode } from '@sulian/contract'
import WechatDevSheet from './wechatDevSheet.vue'

export type WechatAuthorizer = () => Promise<string | null>

const webAuthorizer: WechatAuthorizer = () =>
  new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve(null)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet = createApp({
      render: () =>
        h(WechatDevSheet, {
          onDone: (name: string | null) => {
            resolve(name === null ? null : devWechatCode(name))
            // Let the sheet slide away before it is removed.
            setTimeout(() => {
              sheet.unmount()
              host.remove()
            }, 300)
          },
        }),
    })
    sheet.mount(host)
  })

let authorizer: WechatAuthorizer = webAuthorizer

/** Replaces the authoriser; returns the one it replaced. */
export function setWechatAuthorizer(next: WechatAuthorizer): WechatAuthorizer {
  const previous = authorizer
  authorizer = next
  return previous
}

export function authorizeWechat(): Promise<string | null> {
  return authorizer()
}
