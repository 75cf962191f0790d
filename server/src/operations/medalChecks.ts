/** What handlers of several topics do with medals: check the rules after a change, list the shown ones. */
import { awardMedals, shownMedals } from '../repositories/medals'
import { mediaUrl } from '../platform/urls'
import type { Context } from './handler'

/** The medals shown on a user's profile, as `{ id, imgSrc }` records. */
export async function shownMedalRecords(ctx: Context, userId: number) {
  return (await shownMedals(ctx.db, userId)).map((m) => ({ id: m.id, name: m.title, imgSrc: mediaUrl(ctx.settings, m.img) }))
}

/**
 * Checks the medal rules for `userId` after a change that may make one hold (a finished
 * workout, a published post, a like received). The change itself is already stored: a failure
 * here is logged, never reported as a failure of the change, and the next check catches up.
 */
export async function checkMedals(ctx: Context, userId: number): Promise<void> {
  try {
    const awarded = await awardMedals(ctx.db, userId, ctx.now)
    if (awarded.length > 0) ctx.log.info({ userId, medals: awarded.map((m) => m.id) }, 'medals awarded')
  } catch (error) {
    ctx.log.error({ err: error, userId }, 'medal check failed')
  }
}
