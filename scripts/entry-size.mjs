// npm run size: the gzip size of the JavaScript (and CSS) that the entry page loads at start: the
// app's entry chunk with its static imports, and the Discover tab's chunk with its own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from './lib.mjs'

const dist = join(root, 'app', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const seen = new Set()
function collect(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const imported of manifest[key]?.imports ?? []) collect(imported)
}
collect('index.html')
collect('src/pages/tabBar/1fa_xian.vue')

let js = 0
let css = 0
const rows = []
for (const key of seen) {
  const chunk = manifest[key]
  const size = gzipSync(readFileSync(join(dist, chunk.file))).length
  js += size
  rows.push([chunk.file, size])
  for (const file of chunk.css ?? []) css += gzipSync(readFileSync(join(dist, file))).length
}
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
console.log(`JavaScript loaded by the entry page: ${(js / 1024).toFixed(1)} KB gzip (CSS ${(css / 1024).toFixed(1)} KB gzip)`)
