/**
 * Copies the pictures of the upload folder into the bucket, before a deployment switches to
 * UPLOAD_STORAGE=s3 (pictures stored before would answer 404 otherwise):
 *
 *   npm run uploads:copy
 *
 * The folder is UPLOAD_DIR, the bucket the S3_* settings. Pictures the bucket holds already are
 * left as they are, so the command can run again (for instance once more right after the switch,
 * for the uploads of the last minutes); it prints how many it copied and how many were there.
 */
import { bucketOf } from '../src/platform/storage'
import { copyFolderPictures } from '../src/commands/uploadsCopy'
import { loadSettings } from '../src/platform/settings'

const settings = loadSettings()
if (settings.s3Bucket === '') {
  console.error('S3_BUCKET is not set: give the bucket (and S3_ENDPOINT, S3_REGION, S3_PREFIX, the credentials) to copy the pictures into.')
  process.exit(2)
}
try {
  const bucket = await bucketOf(settings)
  await bucket.check()
  const count = await copyFolderPictures(settings.uploadDir, bucket, (copied) => {
    if (copied % 100 === 0) console.log(`${copied} copied…`)
  })
  console.log(`${count.copied} pictures copied from ${settings.uploadDir} into bucket ${settings.s3Bucket}, ${count.present} already there`)
} catch (error) {
  console.error(`copy failed: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
