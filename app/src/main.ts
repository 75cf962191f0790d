import 'vant/lib/index.css'
import './styles/global.css'
import { boot } from '@/core/boot'
import { isSignedIn } from '@/core/store'
import { registerOffline } from '@/platform/offline'

const target = document.getElementById('app')
if (target) void boot({ target })
registerOffline()

// Workouts the device holds and the server has not confirmed (a save that failed, a page closed
// offline) are delivered at every start and whenever the network returns. Loaded apart from the
// entry page's code: only signed-in users have any.
function deliverWorkouts(): void {
  if (isSignedIn()) void import('@/pages/xun_lian/workoutSafety').then((m) => m.deliverPendingWorkouts())
}
deliverWorkouts()
window.addEventListener('online', deliverWorkouts)
