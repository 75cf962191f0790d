/**
 * The operator's review of reports, on the server's database (DATABASE_URL, else DATABASE_FILE):
 *
 *   npm run moderate -- list           reported posts and users not yet reviewed
 *   npm run moderate -- hide ID        hide post ID from everyone but its author
 *   npm run moderate -- restore ID     show post ID again
 *
 * Hiding and restoring both mark the post's open reports as reviewed, so they no longer count
 * towards hiding it again.
 */
import { prepareDatabase } from '../src/db/open'
import { ReportTarget, openReports, reviewPost } from '../src/repositories/reports'
import { databaseLocation, loadSettings } from '../src/settings'

const [command, idText] = process.argv.slice(2)
const usage = 'usage: npm run moderate -- list | hide ID | restore ID'

const settings = loadSettings()
const db = await prepareDatabase(databaseLocation(settings))
let exitCode = 0
try {
  if (command === 'list') {
    const reports = await openReports(db)
    if (reports.length === 0) console.log('no reports to review')
    for (const r of reports) {
      const what = r.type === ReportTarget.post ? `post ${r.targetId}${r.hidden ? ' (hidden)' : ''}` : `user ${r.targetId}`
      console.log(`${what}: ${r.reporters} reporter(s) since ${r.firstAt}; ${r.reasons.join(', ')}${r.remarks.length > 0 ? `; "${r.remarks.join('" "')}"` : ''}`)
    }
  } else if ((command === 'hide' || command === 'restore') && /^\d+$/.test(idText ?? '')) {
    const done = await reviewPost(db, Number(idText), command, new Date())
    console.log(done ? `post ${idText} ${command === 'hide' ? 'hidden' : 'restored'}` : `no post ${idText}`)
    if (!done) exitCode = 1
  } else {
    console.error(usage)
    exitCode = 2
  }
} finally {
  await db.destroy()
}
process.exit(exitCode)
