// npm run dev: installs what is missing, then runs the server and Vite's dev server with hot
// reload (scripts/dev-servers.mjs).
import { ensureInstalled } from './lib.mjs'

ensureInstalled()
await import('./dev-servers.mjs')
