// npm run size: the bytes the entry page and the Training tab load at start, as the server sends
// them to a browser that accepts Brotli (the .br file the build made, or the file itself when it
// has none): index.html, the entry chunk with its static imports and CSS, and each page's chunk
// with its own.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './lib.mjs'

const dist = join(root, 'app', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

/** Bytes sent for a file of the build. */
function sent(file) {
  const full = join(dist, file)
  return existsSync(`${full}.br`) ? statSync(`${full}.br`).size : statSync(full).size
}

function collect(key, seen) {
  if (seen.has(key) || !manifest[key]) return
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) collect(imported, seen)
}

function report(title, pageKey) {
  const seen = new Set()
  collect('index.html', seen)
  collect(pageKey, seen)
  const rows = [['index.html', sent('index.html'), 'html']]
  const cssSeen = new Set()
  for (const key of seen) {
    const chunk = manifest[key]
    rows.push([chunk.file, sent(chunk.file), 'js'])
    for (const file of chunk.css ?? []) {
      if (cssSeen.has(file)) continue
      cssSeen.add(file)
      rows.push([file, sent(file), 'css'])
    }
  }
  const total = (kind) => rows.filter((r) => kind === undefined || r[2] === kind).reduce((sum, r) => sum + r[1], 0)
  console.log(`\n${title}`)
  for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${file}`)
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
  console.log(`sent at start: ${kib(total())} (JavaScript ${kib(total('js'))}, CSS ${kib(total('css'))}, HTML ${kib(total('html'))}), Brotli as sent`)
}

report('entry page (Discover tab)', 'src/pages/tabBar/1fa_xian.vue')
report('Training tab', 'src/pages/tabBar/2xun_lian.vue')
