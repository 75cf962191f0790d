/**
 * "导出训练记录": the server streams the CSV as a download. A form posted into a hidden frame lets
 * the browser write the file to disk as it arrives (a fetch would hold all of it in memory first),
 * and carries the token in the body, not in an address that logs and histories keep.
 */
import { catalogue } from '@sulian/contract'
import { serverBase } from '@/core/client'
import { store } from '@/core/store'

const FRAME = 'sulian-export'

export function exportRecords(doc: Document = document): void {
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
