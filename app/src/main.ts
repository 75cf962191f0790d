// The kit's base styles, then the styles of the toast and dialog that global.css adjusts: they
// must come first, so that our rules win over the kit's of the same weight.
import 'vant/es/style/base.css'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './styles/global.css'
import { boot } from '@/core/boot'
import { isSignedIn } from '@/core/store'
import { registerOffline } from '@/platform/offline'

// Workouts the device holds and the server has not confirmed (a save that failed, a page closed
// offline) are delivered at every start and whenever the network returns. Loaded apart from the
// entry page's code (only signed-in users have any), and at start only once the first page is
// shown, so that neither its download nor its work holds up the first draw.
function deliverWorkouts(): void {
  if (isSignedIn()) void import('@/pages/xun_lian/workoutSafety').then((m) => m.deliverPendingWorkouts())
}

const target = document.getElementById('app')
if (target) void boot({ target }).then(deliverWorkouts, deliverWorkouts)
registerOffline()
window.addEventListener('online', deliverWorkouts)
