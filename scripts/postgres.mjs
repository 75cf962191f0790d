// A throw-away PostgreSQL server for the test run: a new cluster in a temporary folder, reached
// only through a Unix socket in that folder, stopped and removed afterwards. initdb refuses to run
// as root, so as root the cluster belongs to the system's "postgres" user.
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The folder of PostgreSQL's server programs, or null when none is installed. */
export function findPostgresBin() {
  const fromEnv = process.env.POSTGRES_BIN
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return null
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
  return versions.length > 0 ? join(base, versions[0], 'bin') : null
}

function asOwner(command, args) {
  const root = process.getuid?.() === 0
  const [file, argv] = root ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args]
  const result = spawnSync(file, argv, { encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`)
  return result.stdout
}

/**
 * Starts a cluster and yields its address ("postgresql://postgres@localhost/postgres?host=…"),
 * pause and resume functions (a restart under a running server) and a stop function; null with
 * the reason when PostgreSQL is not installed or cannot start.
 */
export function startThrowawayPostgres() {
  const bin = findPostgresBin()
  if (!bin) return { skipped: 'PostgreSQL is not installed (no initdb under /usr/lib/postgresql)' }
  const root = process.getuid?.() === 0
  const dir = mkdtempSync(join(tmpdir(), 'sulian-pg-'))
  chmodSync(dir, 0o777)
  const data = join(dir, 'data')
  const serverStart = ['-D', data, '-l', join(dir, 'log'), '-w', '-o', `-k ${dir} -c listen_addresses='' -c fsync=off -c max_connections=200`, 'start']
  try {
    if (root) execFileSync('chown', ['postgres', dir])
    asOwner(join(bin, 'initdb'), ['-D', data, '-E', 'UTF8', '--locale=C.UTF-8', '-A', 'trust', '-U', 'postgres'])
    asOwner(join(bin, 'pg_ctl'), serverStart)
  } catch (error) {
    rmSync(dir, { recursive: true, force: true })
    return { skipped: `PostgreSQL did not start: ${String(error.message ?? error).split('\n')[0]}` }
  }
  let running = true
  return {
    url: `postgresql://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    /** Stops the server (its clients' connections end) and keeps the cluster, for `resume`. */
    pause() {
      asOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'])
      running = false
    },
    /** Starts the paused server again, waiting until it accepts connections. */
    resume() {
      asOwner(join(bin, 'pg_ctl'), serverStart)
      running = true
    },
    stop() {
      try {
        if (running) asOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'])
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
