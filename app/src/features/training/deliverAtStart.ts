/**
 * Workouts the device holds and the server has not confirmed (a save that failed, a page closed
 * offline, a session that ended under them) are delivered at every start, whenever the network
 * returns and after a sign-in (the signed-in user's only). The journal's code is
 * loaded apart from the entry page's (only signed-in users have anything to send).
 */
import { isSignedIn } from '@/core/store'
import { whenIdle } from '@/platform/idle'

export function deliverWorkouts(): void {
  if (isSignedIn()) void import('./workoutSafety').then((m) => m.deliverPendingWorkouts())
}

/**
 * How long after the start the delivery waits before it looks for an idle moment: the browser is
 * idle already while the first page waits for its replies, and the delivery's code would then
 * download beside the page's own replies, pictures and font. A pending workout waits 2 s more.
 */
const AFTER_FIRST_DRAW_MS = 2000

const atIdle = (run: () => void): void => void setTimeout(() => whenIdle(run, 3000, 1000), AFTER_FIRST_DRAW_MS)

/**
 * The delivery of a start: once the app has started (`started`: the stored sign-in is read only
 * then), the first page has had its time to draw and the browser is idle, at most 3 s later, so
 * that neither its downloads nor its work compete with the first page's replies and pictures.
 */
export function deliverOnceStarted(started: Promise<unknown>, idle: (run: () => void) => void = atIdle): void {
  const deliver = () => idle(deliverWorkouts)
  void started.then(deliver, deliver)
}
