// @vitest-environment node
// What a bundle of the app takes from the contract package: only what its modules use. The
// package declares its modules free of side effects, so a table nobody imports (the muscle map,
// built by function calls at load) stays out of the entry's chunks.
import { build } from 'rolldown'
import { describe, expect, it } from 'vitest'

const ENTRY = '\0contract-user'

async function bundle(code: string): Promise<string> {
  const output = await build({
    input: ENTRY,
    write: false,
    cwd: new URL('..', import.meta.url).pathname,
    plugins: [{ name: 'entry', resolveId: (id) => (id === ENTRY ? id : null), load: (id) => (id === ENTRY ? code : null) }],
  })
  return output.output.map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n')
}

describe('the contract package in a bundle', () => {
  it.each([
    ['the catalogue alone: no muscle map', `import { catalogue } from '@sulian/contract'\nconsole.log(catalogue.get_data.path)`, false],
    ['the muscle map when it is used', `import { MUSCLES } from '@sulian/contract'\nconsole.log(MUSCLES)`, true],
  ])('%s', async (_case, code, withMap) => {
    const out = await bundle(code)
    expect(out).toContain(withMap ? '斜方肌' : '/api/user/get_data')
    expect(out.includes('斜方肌')).toBe(withMap)
  })
})
