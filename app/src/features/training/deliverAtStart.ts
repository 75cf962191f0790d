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

const atIdle = (run: () => void): void => whenIdle(run, 3000, 1000)

/**
 * The delivery of a start: once the app has started (`started`: the stored sign-in is read only
 * then) and the browser is idle, at most 3 s later, so that neither its downloads nor its work
 * compete with the first page's pictures.
 */
export function deliverOnceStarted(started: Promise<unknown>, idle: (run: () => void) => void = atIdle): void {
  const deliver = () => idle(deliverWorkouts)
  void started.then(deliver, deliver)
}
