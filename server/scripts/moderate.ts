/**
 * The operator's review of reports, on the server's database (DATABASE_URL, else DATABASE_FILE,
 * which must exist):
 *
 *   npm run moderate -- list | hide POST | restore POST | user USER | hide-user USER | clear-user USER | --help
 *
 * What each command does is in server/src/commands/moderation.ts (and `--help`).
 */
import { NoSuchDatabase } from '../src/db/open'
import { prepareDatabase } from '../src/db/prepare'
import { moderationUsage, parseModeration, runModeration } from '../src/commands/moderation'
import { databaseLocation, loadSettings } from '../src/platform/settings'

const command = parseModeration(process.argv.slice(2))
if (!command) {
  console.error(moderationUsage)
  process.exit(2)
}
if (command.kind === 'help') {
  console.log(moderationUsage)
  process.exit(0)
}

const settings = loadSettings()
let db
try {
  db = await prepareDatabase(databaseLocation(settings), { mustExist: true })
} catch (error) {
  if (!(error instanceof NoSuchDatabase)) throw error
  console.error(error.message)
  process.exit(1)
}
try {
  process.exitCode = await runModeration(db, command, settings.timeZone, (line) => console.log(line))
} finally {
  await db.destroy()
}
