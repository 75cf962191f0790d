/**
 * npm run dev as a developer runs it, after the install step: both servers on the ports the
 * settings give, the addresses it prints being the ones that answer.
 */
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { Code } from '@sulian/contract'
import { repositoryRoot } from '../src/platform/settings'
import { testDatabaseKind } from './databases'
import { freePort, readFaq, scratchFolder, startCommand } from './serverProcess'

describe.skipIf(testDatabaseKind() !== 'sqlite')('the development servers', () => {
  it('listen on PORT and DEV_PORT, print those addresses, and the dev server forwards operations to the server', async () => {
    const { dir, remove } = scratchFolder()
    const [serverPort, devPort] = [await freePort(), await freePort()]
    const dev = startCommand(process.execPath, [path.join(repositoryRoot, 'scripts', 'dev-servers.mjs')], {
      PORT: String(serverPort),
      DEV_PORT: String(devPort),
      HOST: '127.0.0.1',
      DATABASE_FILE: ':memory:',
      UPLOAD_DIR: path.join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
    })
    onTestFinished(async () => {
      await dev.kill()
      remove()
    })

    const [, app, server] = await dev.waitFor(/Open the app at (\S+) \(the server runs at (\S+)\)/, 50_000)
    expect({ app, server }).toEqual({ app: `http://127.0.0.1:${devPort}/`, server: `http://127.0.0.1:${serverPort}/` })
    expect(await readFaq(`http://127.0.0.1:${devPort}`)).toMatchObject({ status: 200, reply: { code: Code.ok } })
  }, 60_000)
})
