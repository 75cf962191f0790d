// The two servers of npm run dev, started once the dependencies are installed (scripts/dev.mjs):
// the server (restarted on change) and Vite's dev server with hot reload, which forwards /api,
// /media, /uploads and /share to the server. The server takes its settings (PORT, HOST, …) as
// always; the dev server listens on DEV_PORT (default 5173). Both addresses printed are the ones
// in use: the server's as it says it runs, the dev server's once it answers.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { root } from './lib.mjs'

const bin = (name) => join(root, 'node_modules', '.bin', name)
const devPort = process.env.DEV_PORT?.trim() || '5173'
if (!/^\d+$/.test(devPort) || Number(devPort) < 1 || Number(devPort) > 65535) {
  console.error(`DEV_PORT must be a port number, not "${devPort}"`)
  process.exit(1)
}

const children = []
const stop = (code = 0) => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop())
process.on('SIGTERM', () => stop())

/** The address to reach a server listening on `url`'s host from this machine (0.0.0.0 is every interface). */
function reachable(url) {
  const parsed = new URL(url)
  if (parsed.hostname === '0.0.0.0') parsed.hostname = '127.0.0.1'
  if (parsed.hostname === '[::]') parsed.hostname = '[::1]'
  return parsed.origin
}

async function answers(url, deadline) {
  while (Date.now() < deadline) {
    try {
      await fetch(url)
      return true
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
  return false
}

function startDevServer(serverUrl) {
  const vite = spawn(bin('vite'), ['--port', devPort, '--strictPort'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, SULIAN_DEV_SERVER: serverUrl },
  })
  children.push(vite)
  vite.on('exit', (code) => stop(code ?? 1))
  const appUrl = `http://127.0.0.1:${devPort}/`
  void answers(appUrl, Date.now() + 60_000).then((ok) => {
    if (ok) console.log(`Open the app at ${appUrl} (the server runs at ${serverUrl}/)`)
  })
}

// The server says where it runs once it listens; the dev server starts then, forwarding there.
const server = spawn(bin('tsx'), ['watch', join('server', 'src', 'main.ts')], { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] })
children.push(server)
server.on('exit', (code) => stop(code ?? 1))
let seen = ''
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (seen === null) return
  seen += chunk.toString('utf8')
  const running = /is running at (http:\/\/\S+?)\/?(?:\s|$)/.exec(seen)
  if (!running) return
  seen = null
  startDevServer(reachable(running[1]))
})
