// npm run dev: the server (restarted on change) and Vite's dev server with hot reload, which
// forwards /api, /media and /uploads to the server.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ensureInstalled, root } from './lib.mjs'

ensureInstalled()
const bin = (name) => join(root, 'node_modules', '.bin', name)
const children = [
  spawn(bin('tsx'), ['watch', join('server', 'src', 'main.ts')], { cwd: root, stdio: 'inherit' }),
  spawn(bin('vite'), [], { cwd: join(root, 'app'), stdio: 'inherit' }),
]
console.log('Open the app at http://127.0.0.1:5173/ (the server runs at http://127.0.0.1:8080/)')
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', stop)
