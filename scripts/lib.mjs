// Shared steps of the start, test and dev commands. Only Node's own modules: these run before
// anything is installed.
import { spawnSync, execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own location, so the commands work from whatever folder they are
 * started in.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/**
 * Waits for the program to end and returns its exit code. A program that cannot be started throws;
 * one ended by a signal has no status and counts as 1. `options` is spread last, so a caller can
 * replace `cwd` or `stdio` as well as add `env`.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) throw result.error
  return result.status ?? 1
}

/**
 * Ends the whole process with the program's own exit code, so code after a call runs only when the
 * program succeeded.
 */
export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options)
  if (status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${status})`)
    process.exit(status)
  }
}

/** Installs the dependencies when they are missing or the lock file changed since the last install. */
export function ensureInstalled() {
  const lock = join(root, 'package-lock.json')
  const stamp = join(root, 'node_modules', '.sulian-install-stamp')
  const want = existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : 'none'
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return
  console.log('Installing dependencies (first run or changed lock file)…')
  runOrExit(npm, existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'])
  // Written only after a successful install: a failed one has already exited, the stamp does not
  // match, and the next run installs again.
  writeFileSync(stamp, want)
}

export function buildApp() {
  console.log('Building the app…')
  runOrExit(npm, ['run', 'build', '--silent', '-w', 'app'])
}

/**
 * Returns the first executable of that name in the order of PATH. accessSync throws for a missing
 * or non-executable file, which moves the search to the next folder.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  return null
}

/** Chromium for the browser tests: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  // A configured path that does not exist is passed over, and the search goes on along PATH.
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

/** Finds Chromium, installing Debian's package when running as root; otherwise says how to get it. */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // Windows has no getuid, so the optional call gives undefined there and this branch is skipped.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium for the browser tests (apt-get)…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    runOrExit('apt-get', ['update', '-qq'], { env })
    runOrExit('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env })
    // Searched again, because the caller needs the path and not just a successful install.
    found = findChromium()
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium and none was found.\n' +
        'Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk)\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.',
    )
    process.exit(1)
  }
  return found
}

export function gitAvailable() {
  try {
    // Throws both when git is missing and when it exits with an error, so either gives false.
    execFileSync('git', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
