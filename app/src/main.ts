// The kit's base styles, then the styles of the toast and dialog that global.css adjusts: they
// must come first, so that our rules win over the kit's of the same weight.
import 'vant/es/style/base.css'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './styles/global.css'
import { boot } from '@/core/boot'
import { followTextSize } from '@/core/textSize'
import { registerOffline } from '@/platform/offline'
import { deliverOnceStarted, deliverWorkouts } from '@/features/training/deliverAtStart'

followTextSize()
const target = document.getElementById('app')
if (target) deliverOnceStarted(boot({ target }))
registerOffline()
window.addEventListener('online', deliverWorkouts)
