/**
 * A tap or a typed number in one block of the live workout redraws that block only, and a done
 * mark only the marked set's line of it. A workout can hold hundreds of sets, and on a slow phone
 * redrawing all of them at every done mark is what makes the tap lag.
 *
 * Vue's development build links each element to the component that drew it; a component drawn
 * again has a new render tree, so comparing the trees of each block's accordion item tells which
 * blocks were redrawn. Within a block body, a set line drawn again is a new node of its tree.
 */
import { describe, expect, it, vi } from 'vitest'
import { isVNode, type VNode } from 'vue'
import { newFormalSet, type ActionBlock, type SetRow } from '@/components/set_table/setTable'
import { liveBlock, quietDevice } from './liveWorkout'
import { startApp, type TestApp } from './harness'

const USER = { id: 1, nickname: '小明', personalConfig: { volume: 0, isOpenTimer: 0 } }

function row(id: number, fields: Partial<SetRow> = {}): SetRow {
  return { ...newFormalSet(id), weight: 20, times: 10, ...fields }
}

const block = (id: number, name: string): ActionBlock => liveBlock(id, name, [row(id * 100 + 1), row(id * 100 + 2)], { img_src: '/a.png' })

quietDevice(null)

async function open(): Promise<TestApp> {
  const app = await startApp({
    token: 'T',
    user: USER,
    replies: {
      collection_detail: {
        code: 0,
        msg: 'ok',
        data: { id: 5, name: '腿部训练', allTime: 0, actionList: [block(1, '深蹲'), block(2, '硬拉'), block(3, '腿举')] },
      },
      config_getPersonal: { code: 0, msg: 'ok', data: {} },
      getAerobicActionV2: { code: 0, msg: 'ok', data: [] },
      drill_info_updateInfo: { code: 0, msg: 'ok' },
    },
  })
  await app.open('pages/xun_lian/underway?collectionId=1&scheduleId=2&drillId=3')
  vi.advanceTimersByTime(100)
  await app.settle()
  return app
}

/** The render tree of the component that drew each block's accordion item, by block id. */
function trees(app: TestApp): Map<string, unknown> {
  const items = [...app.top().querySelectorAll<HTMLElement>('.underway__block')]
  return new Map(
    items.map((el) => [el.dataset.blockId ?? '', (el as HTMLElement & { __vueParentComponent?: { subTree: unknown } }).__vueParentComponent?.subTree]),
  )
}

type Drawn = HTMLElement & { __vueParentComponent?: { subTree: VNode } }

/** The render tree of the component that drew the element `selector` finds. */
function treeOf(app: TestApp, selector: string): VNode | undefined {
  return app.top().querySelector<Drawn>(selector)?.__vueParentComponent?.subTree
}

/** The nodes of block `id`'s set lines, in order, as its body last drew them. */
function setLines(app: TestApp, id: number): VNode[] {
  const lines: VNode[] = []
  const walk = (node: VNode): void => {
    if (node.props?.['data-zu'] !== undefined) lines.push(node)
    else if (Array.isArray(node.children)) for (const child of node.children) if (isVNode(child)) walk(child)
  }
  const tree = treeOf(app, `[data-block-id="${id}"] .block-body`)
  if (tree) walk(tree)
  return lines
}

describe('redrawing the live workout', () => {
  it('a set marked done redraws its own block and no other', async () => {
    const app = await open()
    const before = trees(app)
    expect(before.size).toBe(3)
    expect([...before.values()].every((tree) => tree !== undefined)).toBe(true)
    await app.tap('[data-block-id="1"] .set[data-zu="0"] .done-button')
    expect(app.top().querySelector('[data-block-id="1"] .block-head__percent')?.textContent).toBe('50%')
    const after = trees(app)
    expect(after.get('1')).not.toBe(before.get('1'))
    expect(after.get('2')).toBe(before.get('2'))
    expect(after.get('3')).toBe(before.get('3'))
  })

  it('a set marked done or not done redraws its own line, the block head, and neither the other lines, the page, its accordion, the header nor the rest timer', async () => {
    const app = await open()
    await app.tap('[data-block-id="1"] .set[data-zu="0"] .done-button')
    const lines = setLines(app, 1)
    const header = treeOf(app, '.action-header')
    const rest = treeOf(app, '.com-rest')
    const page = treeOf(app, '.underway')
    const accordion = treeOf(app, '.van-collapse')
    expect(lines).toHaveLength(2)
    for (const tree of [header, rest, page, accordion]) expect(tree).toBeDefined()
    for (const percent of ['0%', '50%']) {
      await app.tap('[data-block-id="1"] .set[data-zu="0"] .done-button')
      expect(app.top().querySelector('[data-block-id="1"] .block-head__percent')?.textContent).toBe(percent)
    }
    const after = setLines(app, 1)
    expect(after[0]).not.toBe(lines[0])
    expect(after[1]).toBe(lines[1])
    expect(treeOf(app, '.action-header')).toBe(header)
    expect(treeOf(app, '.com-rest')).toBe(rest)
    expect(treeOf(app, '.underway')).toBe(page)
    expect(treeOf(app, '.van-collapse')).toBe(accordion)
  })

  it('a typed weight redraws its own block and no other, nor the page', async () => {
    const app = await open()
    const before = trees(app)
    const page = treeOf(app, '.underway')
    await app.type('[data-block-id="1"] .set[data-zu="1"] [data-field="weight"]', '25')
    expect(app.top().querySelector('[data-block-id="1"] .block-head__count')?.textContent).toBe('2组\u00a0\u00a00/450')
    const after = trees(app)
    expect(after.get('1')).not.toBe(before.get('1'))
    expect(after.get('2')).toBe(before.get('2'))
    expect(after.get('3')).toBe(before.get('3'))
    expect(treeOf(app, '.underway')).toBe(page)
  })

  it('a block moved up by a deletion above it edits itself, not the block now at its old place', async () => {
    const app = await open()
    await app.tap('[data-block-id="1"] .block-head__more')
    const remove = [...document.querySelectorAll<HTMLElement>('.menu__entry')].find((e) => e.textContent?.trim() === '删除')
    remove?.click()
    await app.settle()
    expect([...trees(app).keys()]).toEqual(['2', '3'])
    await app.tap('[data-block-id="2"] .block-head__toggle')
    vi.advanceTimersByTime(300)
    await app.settle()
    await app.tap('[data-block-id="2"] .set[data-zu="0"] .done-button')
    const percent = (id: string) => app.top().querySelector(`[data-block-id="${id}"] .block-head__percent`)?.textContent
    expect(percent('2')).toBe('50%')
    expect(percent('3')).toBe('0%')
  })
})
