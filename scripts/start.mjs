// npm start: install what is missing, build the app, and run the server that serves it.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { buildApp, ensureInstalled, root } from './lib.mjs'

ensureInstalled()
buildApp()

const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx')
const server = spawn(tsx, [join('server', 'src', 'main.ts')], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
