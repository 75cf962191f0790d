import 'vant/lib/index.css'
import './styles/global.css'
import { boot } from '@/core/boot'

const target = document.getElementById('app')
if (target) void boot({ target })
