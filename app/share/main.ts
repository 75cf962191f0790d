/**
 * The agreement web page that the privacy prompt links to (/share/#/pages/agreement/detail?type=…):
 * one agreement, fetched through the app's own client and shown through the same sanitising
 * component as the agreement page.
 */
import { createApp, h, ref } from 'vue'
import { call } from '@/core/api'
import { isTransportFailure, setUpClient } from '@/core/client'
import { settings } from '@/core/settings'
import { restoreStore } from '@/core/store'
import RichText from '@/components/rich_text.vue'
import { agreementType } from './hash'

const TITLES: Record<string, string> = { privacyPolicy: '隐私政策', serviceAgreement: '服务协议', UserLogout: '注销须知' }

restoreStore(settings.apiBase)
setUpClient()

const content = ref<unknown>('')
const failed = ref(false)

async function load(): Promise<void> {
  const type = agreementType(location.hash)
  document.title = TITLES[type] ? `${TITLES[type]} - 塑炼簿` : '塑炼簿'
  const reply = await call('agreement_getData', { type })
  failed.value = isTransportFailure(reply)
  content.value = isTransportFailure(reply) ? '' : (reply.data ?? '')
}

const target = document.getElementById('agreement')
if (target) {
  createApp({
    render: () =>
      failed.value
        ? h('p', { class: 'agreement__empty' }, '加载失败，请稍后重试')
        : h(RichText, { html: content.value }),
  }).mount(target)
  window.addEventListener('hashchange', () => void load())
  void load()
}
