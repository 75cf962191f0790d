/**
 * Vite plugin: Brotli and gzip files beside every text file of the build (scripts, styles, HTML,
 * SVG, JSON), made once at the top compression levels, which would be too slow per request. The
 * server sends them as they are to browsers that accept them. A file that does not shrink by at
 * least a tenth is left alone, and so is everything already compressed (pictures, fonts, sounds).
 */
import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/i
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else yield full
  }
}

/** Writes file.br and file.gz beside each text file of `dir` worth compressing. */
export function precompressFolder(dir: string): void {
  for (const file of files(dir)) {
    if (!TEXT.test(file)) continue
    const raw = fs.readFileSync(file)
    if (raw.length < MIN_BYTES) continue
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    if (br.length <= raw.length * 0.9) fs.writeFileSync(`${file}.br`, br)
    if (gz.length <= raw.length * 0.9) fs.writeFileSync(`${file}.gz`, gz)
  }
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'sulian:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
