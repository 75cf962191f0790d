/** The survey image tree, built from the survey tables. */
import type { SurveyEntry } from '@sulian/contract'
import type { Db } from '../db/types'
import type { SurveyOptionRow } from '../db/tables/accounts'
import type { Settings } from '../platform/settings'
import { mediaUrl } from '../platform/urls'

function optionRecord(option: SurveyOptionRow, settings: Settings): Record<string, unknown> {
  const record: Record<string, unknown> = { id: Number(option.option_key), name: option.label }
  if (option.img_men !== null) record.imgSrc_1 = mediaUrl(settings, option.img_men)
  if (option.img_women !== null) record.imgSrc_2 = mediaUrl(settings, option.img_women)
  if (option.left_text !== null) record.leftText = option.left_text
  if (option.right_text !== null) record.rightText = option.right_text
  return record
}

/**
 * The tree as the survey pages read it: a list addressed by position. A "list" entry's
 * `children` is addressed by option number, so index 0 holds null; the body-part entry's
 * `children` maps each body-part id to its name.
 */
export async function surveyTree(db: Db, settings: Settings): Promise<SurveyEntry[]> {
  const questions = await db.selectFrom('survey_questions').selectAll().orderBy('position').execute()
  const options = await db.selectFrom('survey_options').selectAll().orderBy('position').orderBy('id').execute()
  const tree: SurveyEntry[] = []
  for (const question of questions) {
    const own = options.filter((o) => o.position === question.position)
    let children: SurveyEntry['children']
    if (question.shape === 'names') {
      children = Object.fromEntries(own.map((o) => [o.option_key, o.label]))
    } else {
      const list: unknown[] = [null]
      for (const option of own) list[Number(option.option_key)] = optionRecord(option, settings)
      children = Array.from(list, (entry) => entry ?? null)
    }
    tree[question.position] = { id: question.position, name: question.name, field: question.field, children }
  }
  return Array.from(tree, (entry, position) => entry ?? { id: position, name: '', field: '', children: [] })
}

/** Whether `key` is an option of the survey question at `position`. */
export async function isSurveyOption(db: Db, position: number, key: string): Promise<boolean> {
  const option = await db.selectFrom('survey_options').select('option_key').where('position', '=', position).where('option_key', '=', key).executeTakeFirst()
  return option !== undefined
}
