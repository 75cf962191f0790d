/**
 * The calls the app makes at every start and when it opens on a page, whose records depend on
 * nothing but the stored sign-in: they are sent from index.html while the app's code loads
 * (earlyStart.ts), each with its record as the client builds it (the catalogue's record when
 * none is listed, as `call(name)` sends it). test/startup.test.ts opens the app on each page listed and fails when a call
 * listed here is not among the page's first requests, exactly as sent.
 */
import { catalogue, FEED_PAGE_STEP, requestRecord, type OperationName } from '@sulian/contract'
import type { EarlyCall } from './earlyStart'
import { POST_PICTURE_BOXES } from './pictures'

interface Listed {
  name: OperationName
  record?: Record<string, unknown>
  /** Made only when signed in. */
  signedIn?: true
  /** Where the reply names a picture shown at the top of the page (see EarlyCall). */
  pictures?: string
  /** The squares such a list of pictures is drawn in (see EarlyCall). */
  pictureBoxes?: readonly number[]
}

/** Every start (launch.ts): the fresh user record when signed in. */
export const LAUNCH_CALLS: readonly Listed[] = [{ name: 'get_data', signedIn: true }]

/** What a page sends when the app opens on it without parameters. */
export const PAGE_CALLS: Readonly<Record<string, readonly Listed[]>> = {
  // Discover: the plans of both places, the banners and the smart-plan cover.
  'pages/tabBar/1fa_xian': [
    { name: 'official_plan', record: { type: 1 } },
    { name: 'official_plan', record: { type: 2 } },
    { name: 'ad_position_getData' },
    { name: 'recommend_cover', pictures: '' },
  ],
  // Training: today's entries, the plan categories and the body-weight widget.
  'pages/tabBar/2xun_lian': [
    { name: 'user_drill_schedule_my', signedIn: true, pictures: 'coverImg' },
    { name: 'get_user_plan', signedIn: true },
    { name: 'user_weight_my', signedIn: true },
  ],
  // Community: the recommended feed, whose first card's first picture is at the top. The new
  // messages and the followed users' feed wait for the page: early, they would hold two of the
  // browser's six connections while the page's files load.
  'pages/tabBar/3lu_tie': [{ name: 'friend_circle_recommend', record: { page: 1, pageSize: FEED_PAGE_STEP }, pictures: 'imageList', pictureBoxes: POST_PICTURE_BOXES }],
  // Data: none. Its three calls (calendar, year, statistics) sent early beside the start-up's two
  // hold five of the six connections while the entry's files load: its largest paint at phone
  // conditions (perf:load) was 1.25 s without and 1.38 s with them.
}

function early(listed: Listed): EarlyCall {
  const call: EarlyCall = { name: listed.name, path: catalogue[listed.name].path, record: requestRecord(listed.name, listed.record), signedIn: listed.signedIn === true }
  if (listed.pictures !== undefined) call.pictures = listed.pictures
  if (listed.pictureBoxes !== undefined) call.pictureBoxes = [...listed.pictureBoxes]
  return call
}

/** The calls part of the plan built into index.html. */
export function earlyCalls(): { launch: EarlyCall[]; pages: Record<string, EarlyCall[]> } {
  const pages: Record<string, EarlyCall[]> = {}
  for (const [page, listed] of Object.entries(PAGE_CALLS)) pages[page] = listed.map(early)
  return { launch: LAUNCH_CALLS.map(early), pages }
}
