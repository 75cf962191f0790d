// @vitest-environment node
// The layer rule of eslint.config.js, run on sample imports: an import from one page area into
// another, or from a shared layer into a page, fails lint; the imports the layers allow pass.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Two levels up from app/test, the folder that holds eslint.config.js. It ends in a slash, so
 * paths can be appended to it directly.
 */
const root = fileURLToPath(new URL('../../', import.meta.url))
const eslint = new ESLint({ cwd: root })

/**
 * Lints a tiny module as if it stood at `file` under app/src. The sample is passed as text, and
 * the path decides which rules apply. A .vue path gets its import inside a script block, since
 * plain module code would not parse as a component.
 */
async function refused(file: string, from: string): Promise<boolean> {
  const code = `import x from '${from}'\nexport default x\n`
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\nimport x from '${from}'\nconsole.log(x)\n</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath: `${root}app/src/${file}` })
  // Other lint messages about the sample are ignored; only the import rule counts as a refusal.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('page areas import only themselves and the shared layers', () => {
  // The last column says whether lint must refuse the import. Relative paths count by where they
  // lead: from pages/xun_lian/components, "../../lu_tie/uploads" reaches another area and is
  // refused, while "../editAction" stays inside xun_lian and passes.
  it.each([
    ['pages/lu_tie/x_l_info.vue', '@/pages/xun_lian/end.vue', true],
    ['pages/tabBar/weight.ts', '@/pages/xun_lian/components/com_rest.vue', true],
    ['pages/xun_lian/end.ts', '../tabBar/dataTab', true],
    ['pages/xun_lian/components/a.vue', '../../lu_tie/uploads', true],
    ['pages/xun_lian/components/deep/a.ts', '../../../my/ren.vue', true],
    ['pages/zhu_xiao.vue', '@/pages/my/info.vue', true],
    ['pages/zhu_xiao.vue', './tabBar/dataTab', true],
    ['pages/tabBar/4shu_ju.vue', '@/App.vue', true],
    ['pages/xun_lian/components/a.vue', '../editAction', false],
    ['pages/xun_lian/end.vue', './components/remork.vue', false],
    ['pages/xun_lian/end.vue', '@/pages/xun_lian/components/remork.vue', false],
    ['pages/tabBar/2xun_lian.vue', '@/features/training/schedule', false],
    ['pages/tabBar/2xun_lian.vue', '@/components/my_weight.vue', false],
    ['pages/my/info.vue', '@/core/api', false],
    ['pages/hiit/run.ts', '@/platform/ticker', false],
    ['pages/hiit/run.ts', '@sulian/contract', false],
    ['pages/zhu_xiao.vue', '@/core/feedback', false],
  ])('%s importing %s is refused: %s', async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected)
  })
})

describe('shared layers never import what stands above them', () => {
  // The same import is tried as an alias and as a relative path, so neither spelling gets round
  // the rule. Features and components may import each other, but core may import neither of them.
  it.each([
    ['features/training/workout.ts', '@/pages/xun_lian/editAction', true],
    ['features/training/workout.ts', '../../pages/xun_lian/editAction', true],
    ['components/every_info.vue', '@/pages/lu_tie/uploads', true],
    ['core/leave.ts', '@/features/training/workout', true],
    ['core/leave.ts', '../components/every_info.vue', true],
    ['platform/ticker.ts', '@/pages/hiit/run', true],
    ['features/training/workout.ts', '@/components/set_table/setTable', false],
    ['features/account/me.ts', '@/features/training/workoutSafety', false],
    ['components/my_weight.vue', '@/features/statistics/weight', false],
    ['core/leave.ts', './navigator', false],
  ])('%s importing %s is refused: %s', async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected)
  })
})
