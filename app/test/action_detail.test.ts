/*
 * Opens the action detail page against canned replies and reads what it renders. `open` places a
 * single action_detail reply in the table, starts the app as user 5 and goes to the page with
 * item=1001; the tests vary the record or the reply code and inspect the top page. The owner in
 * the record separates two displays: user_id 0 is expected to give rich text and thumbnails,
 * user_id 5 plain text and no strip.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type ReplyTable } from './harness'

const DETAIL = 'pages/dong_zuo/xiang_qing'

const catalogue = {
  id: 1001,
  name: '杠铃平板卧推',
  user_id: 0,
  img_src: '/media/actions/1001.svg',
  description: '<p>躺在卧推凳上</p><p><strong>肩胛后收</strong></p>',
  video: [] as { video: string; coverImg: string }[],
  part_id: 1,
  partName: '胸部',
  instrument_id: 10,
  instrumentName: '杠铃',
}
const videos = [
  { video: '/v/1.mp4', coverImg: '/v/1.png' },
  { video: '/v/2.mp4', coverImg: '/v/2.png' },
]

/**
 * A null detail builds a reply with no data field, so a caller passing null must also pass a
 * non-zero code to make it a refusal.
 */
async function open(detail: Record<string, unknown> | null, code = 0) {
  const replies: ReplyTable = { action_detail: detail ? { code, msg: code === 0 ? 'ok' : '动作不存在', data: detail } : { code, msg: '动作不存在' } }
  const app = await startApp({ token: 't1', user: { id: 5 }, replies })
  await app.open(`${DETAIL}?item=1001`)
  return app
}

/**
 * Null covers both a missing video and a video without src, so the test that uses it also looks
 * for the img before concluding that the picture is back.
 */
const mainVideo = (root: HTMLElement) => root.querySelector<HTMLVideoElement>('.detail__main video')?.getAttribute('src') ?? null

describe('action detail page', () => {
  it('asks for the action of its item, shows its name as the title and its description as rich text', async () => {
    const app = await open(catalogue)
    expect(app.server.last('action_detail')?.body).toMatchObject({ actionId: '1001' })
    expect(document.title).toBe('杠铃平板卧推')
    expect(app.top().querySelector('.detail__rich strong')?.textContent).toBe('肩胛后收')
    expect(app.text()).toContain('动作详情')
  })

  it('without videos shows the picture and only the picture thumbnail', async () => {
    const app = await open(catalogue)
    expect(app.top().querySelector('.detail__main img')?.getAttribute('src')).toBe('/media/actions/1001.svg')
    expect(app.top().querySelectorAll('.thumb').length).toBe(1)
    expect(app.top().querySelector('.thumb--picture')).not.toBeNull()
  })

  it('plays a tapped video in the main view and returns to the picture from its thumbnail', async () => {
    const app = await open({ ...catalogue, video: videos })
    // A function rather than a stored list, so each call queries the thumbnails present at that
    // moment.
    const thumbs = () => [...app.top().querySelectorAll<HTMLElement>('.thumb--video')]
    expect(thumbs().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(['/v/1.png', '/v/2.png'])
    thumbs()[1].click()
    await app.settle()
    expect(mainVideo(app.top())).toBe('/v/2.mp4')
    expect(app.top().querySelector('.detail__main video')?.hasAttribute('autoplay')).toBe(true)
    await app.tap('.thumb--picture')
    expect(mainVideo(app.top())).toBeNull()
    expect(app.top().querySelector('.detail__main img')).not.toBeNull()
  })

  it('shows a custom action’s picture and its description as typed, markup included, with no video strip', async () => {
    // user_id 5 equals the signed-in user's id set in `open`, which makes this the visitor's own
    // action.
    const app = await open({ ...catalogue, user_id: 5, name: '我的<b>推胸</b>', description: '第一行\n<i>不是斜体</i>', img_src: '/uploads/a.png' })
    expect(app.top().querySelector('.detail__picture img')?.getAttribute('src')).toBe('/uploads/a.png')
    expect(app.top().querySelector('.detail__strip')).toBeNull()
    const text = app.top().querySelector('.detail__text')
    // Had the markup been parsed, the tags would be missing from textContent and an i element
    // would exist; the two checks cover both signs.
    expect(text?.textContent).toBe('第一行\n<i>不是斜体</i>')
    expect(text?.querySelector('i')).toBeNull()
    expect(document.title).toBe('我的<b>推胸</b>')
  })

  it('says 获取失败请重试121 when the detail is refused and stays empty', async () => {
    const app = await open(null, 404)
    expect(app.dialogText()).toBe('获取失败请重试121')
    expect(app.top().querySelector('.detail__description')).toBeNull()
  })
})
