/**
 * "导出训练记录": the server streams the CSV as a download. A form posted into a hidden frame lets
 * the browser write the file to disk as it arrives (a fetch would hold all of it in memory first),
 * and carries the token in the body, not in an address that logs and histories keep.
 *
 * What the frame receives cannot be read (the server may be another origin), so a refusal there
 * would go unseen. The session is asked about first, through the client like every request: a
 * session that has ended is noticed and told there, and the form is posted only for a valid one.
 */
import { catalogue } from '@sulian/contract'
import { call } from '@/core/api'
import { serverBase } from '@/core/client'
import { ok } from '@/core/feedback'
import { store } from '@/core/store'

const FRAME = 'sulian-export'

export async function exportRecords(doc: Document = document): Promise<void> {
  if (!ok(await call('get_data'))) return
  let frame = doc.querySelector<HTMLIFrameElement>(`iframe[name="${FRAME}"]`)
  if (!frame) {
    frame = doc.createElement('iframe')
    frame.name = FRAME
    frame.hidden = true
    doc.body.appendChild(frame)
  }
  const form = doc.createElement('form')
  form.method = 'POST'
  form.action = serverBase() + catalogue.drill_export.path
  form.target = FRAME
  form.hidden = true
  const token = doc.createElement('input')
  token.type = 'hidden'
  token.name = 'token'
  token.value = store.vuex_token
  form.appendChild(token)
  doc.body.appendChild(form)
  form.submit()
  form.remove()
}
