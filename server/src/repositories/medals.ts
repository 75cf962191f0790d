/** Medals: who holds which, which are shown on the profile, and awarding them when a rule holds. */
import { sql } from 'kysely'
import { positionOf } from '../db/dialects'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'
import { ruleHolds, type MedalFigures } from '../domain/medals'
import { addMessage } from './messages'
import { trainingTotals } from './trainingTotals'

/** At most this many medals are shown on a profile and the Me tab. */
export const MAX_SHOWN_MEDALS = 5

export interface MedalListRow {
  id: number
  title: string
  img: string
  get_img: string
  remark: string
  held: boolean
}

/** The figures of the user's data the medal rules read; those of the training records are their running totals. */
export async function medalFigures(db: Db, userId: number): Promise<MedalFigures> {
  const training = await trainingTotals(db, userId)
  const posts = await db.selectFrom('posts').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()
  // Likes on the user's posts from other users: liking one's own post earns nothing.
  const likes = await db
    .selectFrom('likes')
    .innerJoin('posts', 'posts.id', 'likes.post_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('posts.user_id', '=', userId)
    .where('likes.user_id', '!=', userId)
    .executeTakeFirstOrThrow()
  return { ...training, posts: Number(posts.n), likesReceived: Number(likes.n) }
}

export interface AwardedMedal {
  id: number
  title: string
}

/**
 * Awards every medal whose rule now holds and that the user does not hold yet, each with a
 * message to the user. A new medal is also shown on the profile while fewer than five are.
 * Safe to call any number of times: a held medal is never awarded again.
 */
export async function awardMedals(db: Db, userId: number, now: Date): Promise<AwardedMedal[]> {
  return inTransaction(db, async (trx) => {
    const held = await trx.selectFrom('user_medals').select(['medal_id', 'show_position']).where('user_id', '=', userId).execute()
    const heldIds = new Set(held.map((h) => h.medal_id))
    const medals = await trx.selectFrom('medals').select(['id', 'title', 'rule', 'threshold']).orderBy('sort').execute()
    const open = medals.filter((m) => !heldIds.has(m.id))
    if (open.length === 0) return []
    const figures = await medalFigures(trx, userId)
    let shown = held.filter((h) => h.show_position !== null).length
    const awarded: AwardedMedal[] = []
    for (const medal of open) {
      if (!ruleHolds(figures, medal.rule, medal.threshold)) continue
      const position = shown < MAX_SHOWN_MEDALS ? ++shown : null
      await trx
        .insertInto('user_medals')
        .values({ user_id: userId, medal_id: medal.id, awarded_at: now.toISOString(), show_position: position })
        .execute()
      await addMessage(trx, userId, { title: `获得勋章「${medal.title}」`, content: `<p>恭喜你获得勋章<strong>「${medal.title}」</strong>！可在“我的” → “我的勋章”中查看。</p>` }, now)
      awarded.push({ id: medal.id, title: medal.title })
    }
    return awarded
  })
}

/** Every medal, in order, marked with whether the user holds it; `keyword` filters by title. */
export async function listMedals(db: Db, userId: number, keyword: string, page: { offset: number; limit: number }): Promise<MedalListRow[]> {
  let query = db
    .selectFrom('medals')
    .leftJoin('user_medals', (join) => join.onRef('user_medals.medal_id', '=', 'medals.id').on('user_medals.user_id', '=', userId))
    .select(['medals.id', 'medals.title', 'medals.img', 'medals.get_img', 'medals.remark', 'user_medals.medal_id as held_id'])
  // instr, not LIKE: a typed "%" or "_" is a character to look for, not a wildcard.
  if (keyword !== '') query = query.where(sql<boolean>`${positionOf(db, sql.ref('medals.title'), keyword)} > 0`)
  const rows = await query.orderBy('medals.sort').offset(page.offset).limit(page.limit).execute()
  return rows.map(({ held_id, ...row }) => ({ ...row, held: held_id !== null }))
}

/** The medals chosen for display, in their order. */
export async function shownMedals(db: Db, userId: number): Promise<Array<{ id: number; title: string; img: string }>> {
  return db
    .selectFrom('user_medals')
    .innerJoin('medals', 'medals.id', 'user_medals.medal_id')
    .select(['medals.id', 'medals.title', 'medals.img'])
    .where('user_medals.user_id', '=', userId)
    .where('user_medals.show_position', 'is not', null)
    .orderBy('user_medals.show_position')
    .execute()
}

export async function heldMedalCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('user_medals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Shows exactly `medalIds` (in that order) on the profile. Returns false, changing nothing,
 * when one of them is not held by the user.
 */
export async function setShownMedals(db: Db, userId: number, medalIds: readonly number[]): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    if (medalIds.length > 0) {
      const held = await trx.selectFrom('user_medals').select('medal_id').where('user_id', '=', userId).where('medal_id', 'in', medalIds).execute()
      if (held.length !== new Set(medalIds).size) return false
    }
    await trx.updateTable('user_medals').set({ show_position: null }).where('user_id', '=', userId).execute()
    for (const [index, medalId] of medalIds.entries()) {
      await trx.updateTable('user_medals').set({ show_position: index + 1 }).where('user_id', '=', userId).where('medal_id', '=', medalId).execute()
    }
    return true
  })
}
