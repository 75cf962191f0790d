/**
 * The success and failure conventions in one place, so a page writes `if (!ok(reply)) return`
 * and nothing more:
 * - a reply succeeds exactly when its code is 0 (also "0" as text);
 * - on another code the failure toast (error icon, the reply's `msg`) shows and the page keeps
 *   its state; when no envelope arrives nothing is shown;
 * - information and questions use a dialog titled "提示".
 */
import { closeToast, setToastDefaultOptions, showConfirmDialog, showDialog, showFailToast, showSuccessToast, showToast, type DialogOptions, type ToastOptions } from 'vant'
import { codeOf, isSuccess, type Envelope, type UploadReply } from '@sulian/contract'
import { answeredEndedSession, isTransportFailure, type Reply, type TransportFailure } from './client'
import { isSignedIn } from './store'
import { navigateTo } from './navigator'
import { uploadPicture } from './api'

export const DIALOG_TITLE = '提示'
export const LOGIN_PROMPT_TEXT = '您还未登录请先去登录~   浏览更多精彩内容'
export const UPLOAD_FAILED_TEXT = '图片上传失败请重试'

/** A successful reply of `R`: an envelope whose code is 0, with its `data`. */
export type Success<R> = R extends Envelope<infer T> ? R & { data: T } : never

/** True for a successful reply. Silent: shows nothing either way. */
export function succeeded<R extends Reply>(reply: R): reply is Success<R> {
  return !isTransportFailure(reply) && isSuccess(reply)
}

/**
 * True for a successful reply; on a failed one shows the failure toast, except for a request
 * whose session had ended, which the client has already told the user about.
 */
export function ok<R extends Reply>(reply: R): reply is Success<R> {
  if (isTransportFailure(reply)) return false
  if (isSuccess(reply)) return true
  if (!answeredEndedSession(reply)) failToast(reply.msg)
  return false
}

/** The WeChat binding case: code 10011, given as number or text. */
export function isWechatUnbound(reply: Reply): reply is Envelope & { code: 10011 | '10011' } {
  return !isTransportFailure(reply) && codeOf(reply) === 10011
}

// A toast is a message read out as it shows, not a dialog: the kit draws it in its dialog popup,
// and these attributes, falling through to the popup's element, replace the role.
setToastDefaultOptions({ role: 'status', 'aria-live': 'polite' } as ToastOptions)

export function failToast(message: unknown): void {
  showFailToast({ message: typeof message === 'string' && message !== '' ? message : '操作失败' })
}

/** The plain toast some screens show with the reply's `msg` after a change. */
export function messageToast(message: unknown): void {
  if (typeof message === 'string' && message !== '') showToast(message)
}

export function successToast(message: string): void {
  showSuccessToast(message)
}

export { closeToast }

/**
 * The dialog's name for assistive technology: its title. The kit points `aria-labelledby` at the
 * title's text instead of an element's id, which names nothing; the attributes given here fall
 * through to the dialog's element and replace it.
 */
function namedBy(title: string): DialogOptions {
  return { 'aria-label': title, 'aria-labelledby': undefined } as DialogOptions
}

/** Information dialog titled "提示" with one confirm button. */
export function dialog(message: string): Promise<void> {
  return showDialog({ title: DIALOG_TITLE, message, confirmButtonColor: '#07C160', ...namedBy(DIALOG_TITLE) }).then(
    () => undefined,
    () => undefined,
  )
}

/** Question dialog titled "提示" (or `title`): true on confirm, false on cancel. */
export function confirmDialog(
  message: string,
  options: { confirmText?: string; cancelText?: string; title?: string } = {},
): Promise<boolean> {
  const title = options.title ?? DIALOG_TITLE
  return showConfirmDialog({
    title,
    message,
    ...namedBy(title),
    confirmButtonColor: '#07C160',
    ...(options.confirmText ? { confirmButtonText: options.confirmText } : {}),
    ...(options.cancelText ? { cancelButtonText: options.cancelText } : {}),
  }).then(
    () => true,
    () => false,
  )
}

/**
 * The login prompt: true when signed in (the action may run). Otherwise the action does not
 * run: the dialog asks the user to sign in and, on confirm, opens the login page.
 */
export function requireLogin(): boolean {
  if (isSignedIn()) return true
  void confirmDialog(LOGIN_PROMPT_TEXT).then((confirmed) => {
    if (confirmed) navigateTo('pages/login/index')
  })
  return false
}

/**
 * Uploads a picture and yields its address; on a refused upload or a failed transfer the dialog
 * "图片上传失败请重试" shows and the caller keeps its previous picture (null).
 */
export async function uploadOrWarn(file: Blob, fileName?: string): Promise<string | null> {
  const reply: UploadReply | TransportFailure = await uploadPicture(file, fileName)
  if (!isTransportFailure(reply) && isSuccess(reply) && typeof reply.src === 'string' && reply.src !== '') {
    return reply.src
  }
  await dialog(UPLOAD_FAILED_TEXT)
  return null
}
