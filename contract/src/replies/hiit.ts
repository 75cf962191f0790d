/** Replies of the interval-timer operations, by operation name (the `data` of the envelope). */
import type { HiitTemplate, HiitTemplateSummary } from '../hiit'

export interface HiitReplies {
  hit_template_add: HiitTemplate
  hit_template_edit: HiitTemplate
  hit_template_detail: HiitTemplate
  hit_template_getData: HiitTemplateSummary[]
  hit_template_del: undefined
}
