/*
 * Checks that deleting a post or an account removes an uploaded picture only when no other row
 * names it. The list of columns searched for such names, `PICTURE_COLUMNS`, is first compared with
 * the text columns of the real database and then with the cases in `NAMING_ROWS`, so a new column
 * cannot go unnoticed. The cases then share a picture between a post and another row, delete the
 * post, and look for the file on disk and through the server.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { Code, THUMBNAIL_SIZES, thumbnailAddress } from '@sulian/contract'
import { PICTURE_COLUMNS } from '../src/repositories/pictureReferences'
import { finishedWorkout, ok, publish, uploaded } from './community-fixtures'
import { makeServer, type TestServer } from './helpers'

/**
 * One fixed time for rows written straight into the database; these tests do not depend on its
 * value.
 */
const AT = '2027-03-10T02:00:00.000Z'

/**
 * Takes just the file name from the address, so it works for a full address as well as for a path.
 */
const stored = (t: TestServer, address: string) => fs.existsSync(path.join(t.settings.uploadDir, path.basename(address)))
/**
 * The thumbnail files on disk, whichever picture they belong to. A test that expects exact
 * contents therefore uploads a single picture.
 */
const keptThumbnails = (t: TestServer) => fs.readdirSync(path.join(t.settings.uploadDir, 'thumbs'))

/**
 * Makes one row name `picture` in the column under test, on behalf of the given user. Some fills
 * go through the API, others write to the table directly; the result is not used, just awaited.
 */
type Fill = (t: TestServer, picture: string, token: string, userId: number) => Promise<unknown>

/** Every column that can hold a picture address, each with a row naming `picture` as it would. */
const NAMING_ROWS: Array<{ column: string; fill: Fill }> = [
  { column: 'users.head_url', fill: async (t, picture, token) => ok(await t.call('user_change_head_url', { headUrl: picture }, token)) },
  { column: 'users.wechat_head_url', fill: (t, picture, _token, id) => t.db.updateTable('users').set({ wechat_openid: 'o', wechat_head_url: picture }).where('id', '=', id).execute() },
  {
    column: 'wechat_pending.head_url',
    // Written directly, so no WeChat sign-in has to be played through to get a pending row.
    fill: (t, picture) => t.db.insertInto('wechat_pending').values({ ticket_hash: 'h', openid: 'o', unionid: null, nickname: 'n', head_url: picture, created_at: AT, expires_at: AT }).execute(),
  },
  { column: 'post_pictures.url', fill: (t, picture, token) => publish(t, token, { content: '同一张图', imageList: [picture] }) },
  {
    column: 'actions.img',
    // Goes through the API, which stores `imgSrc` in the `img` column.
    fill: async (t, picture, token) => ok(await t.call('add_action', { name: '我的动作', type: 1, instrumentId: 11, imgSrc: picture, description: '说明' }, token)),
  },
  {
    column: 'actions.video',
    // The column holds JSON, so the address is found inside a longer text and not as the whole
    // value. `img` is left empty so that the video's cover is the one place in this row naming the
    // picture.
    fill: (t, picture, _token, id) =>
      t.db.insertInto('actions').values({ user_id: id, type_id: 1, name: '带视频', img: '', video: JSON.stringify([{ video: '', coverImg: picture }]), created_at: AT }).execute(),
  },
  {
    column: 'collections.cover',
    fill: (t, picture, _token, id) => t.db.insertInto('collections').values({ kind: 'user', user_id: id, name: '我的单元', cover: picture, created_at: AT }).execute(),
  },
  { column: 'plans.cover', fill: (t, picture) => t.db.updateTable('plans').set({ cover: picture }).where('id', '=', 102).execute() },
  {
    column: 'drills.snapshot',
    // A finished workout supplies the row, whose snapshot is then replaced.
    fill: async (t, picture, token) => {
      const drillId = await finishedWorkout(t, token)
      // The address sits deep in the JSON, under `actionList[].action.img_src`, so comparing the
      // whole column with the address would miss it.
      const snapshot = JSON.stringify({ actionList: [{ id: 1, action: { id: 1, name: '卧推', img_src: picture } }], remark: '', summary: '' })
      await t.db.updateTable('drills').set({ snapshot }).where('id', '=', drillId).execute()
    },
  },
  {
    column: 'drill_records.cover',
    // The record is the one belonging to the workout just finished; its cover is replaced
    // afterwards, leaving the rest of the record as it was made.
    fill: async (t, picture, token) => {
      const drillId = await finishedWorkout(t, token)
      await t.db.updateTable('drill_records').set({ cover: picture }).where('drill_id', '=', drillId).execute()
    },
  },
  { column: 'articles.cover', fill: (t, picture) => t.db.updateTable('articles').set({ cover: picture }).execute() },
  { column: 'banners.img', fill: (t, picture) => t.db.updateTable('banners').set({ img: picture }).execute() },
  { column: 'medals.img', fill: (t, picture) => t.db.updateTable('medals').set({ img: picture }).execute() },
  { column: 'medals.get_img', fill: (t, picture) => t.db.updateTable('medals').set({ get_img: picture }).execute() },
  { column: 'posters.src', fill: (t, picture) => t.db.updateTable('posters').set({ src: picture }).execute() },
  { column: 'survey_options.img_men', fill: (t, picture) => t.db.updateTable('survey_options').set({ img_men: picture }).execute() },
  { column: 'survey_options.img_women', fill: (t, picture) => t.db.updateTable('survey_options').set({ img_women: picture }).execute() },
]

/**
 * Text columns that hold no picture address: names, free texts, codes, ids and JSON of ids, the
 * keyword index (and SQLite's own tables of it). Columns named `…_at` hold times.
 */
const NO_PICTURE: Record<string, string[]> = {
  action_groups: ['name', 'instrument_ids'],
  action_types: ['name'],
  actions: ['name', 'primary_muscles', 'secondary_muscles', 'description', 'tips', 'search_text', 'weight_step'],
  aerobic_categories: ['name', 'action_ids'],
  agreements: ['type', 'title', 'content'],
  articles: ['title', 'intro', 'content'],
  banners: ['target_url', 'title'],
  body_weights: ['date'],
  collection_blocks: ['alternatives', 'remark'],
  collection_drops: ['weight'],
  collection_sets: ['weight', 'tips'],
  collections: ['kind', 'name', 'remark', 'seed_hash'],
  community_messages: ['kind'],
  daily_totals: ['date'],
  training_totals: ['volume'],
  drill_record_blocks: ['times', 'volume', 'date'],
  drill_record_muscles: ['muscle', 'date'],
  drill_records: ['date', 'title', 'times', 'volume', 'export_lines'],
  drills: ['status', 'title'],
  import_keys: ['key'],
  import_names: ['name_key'],
  faqs: ['title', 'remark'],
  feedback: ['content', 'phone', 'day'],
  feedback_categories: ['title'],
  hit_templates: ['title', 'intro'],
  instruments: ['name'],
  medals: ['title', 'remark', 'rule'],
  month_action_totals: ['month'],
  month_muscle_totals: ['month', 'muscle'],
  month_type_totals: ['month'],
  phone_changes: ['old_phone'],
  plans: ['kind', 'name', 'intro', 'goal', 'article_ids'],
  post_search: ['body'],
  post_search_config: ['k', 'v'],
  post_search_content: ['c0'],
  post_search_idx: ['segid', 'term', 'pgno'],
  posts: ['content', 'seed_key'],
  replies: ['content'],
  reports: ['remark'],
  schedule_entries: ['date'],
  schedules: ['code', 'started_on', 'status'],
  sessions: ['token_hash'],
  sms_codes: ['phone', 'code_hash', 'ip', 'day', 'spent_reason'],
  survey_answers: ['body_part'],
  survey_options: ['option_key', 'label', 'left_text', 'right_text'],
  survey_questions: ['name', 'field', 'shape'],
  topics: ['name'],
  upload_budget: ['ip', 'day'],
  upload_minutes: ['ip'],
  user_categories: ['title'],
  user_messages: ['title', 'content'],
  users: ['phone', 'nickname', 'sign', 'birth', 'city', 'wechat_openid', 'wechat_nickname'],
  wechat_pending: ['ticket_hash', 'openid', 'unionid', 'nickname'],
}

/**
 * The registered columns as `table.column`, sorted because the lists compared with them are built
 * in other orders.
 */
const registered = () => PICTURE_COLUMNS.map((c) => `${c.table}.${c.column}`).sort()

describe('the columns that can hold a picture address', () => {
  // Reads the columns from the migrated database itself, so the check follows the schema without a
  // list of tables to maintain. A column left over after the exclusions must be registered, and a
  // registered column must exist as text.
  it('are every text column of the database not known to hold something else', async () => {
    const t = await makeServer()
    const columns: string[] = []
    for (const table of await t.db.introspection.getTables()) {
      if (table.isView) continue
      for (const c of table.columns) {
        // SQLite leaves the columns of its full-text tables without a type.
        if (!/^(text|varchar|character varying|)$/i.test(c.dataType)) continue
        // A table without an entry in `NO_PICTURE` gives undefined here, so its text columns all
        // count as possible picture columns. In `actions`, for instance, the listed names and
        // `created_at` drop out, leaving `img` and `video`.
        if (c.name.endsWith('_at') || NO_PICTURE[table.name]?.includes(c.name)) continue
        columns.push(`${table.name}.${c.name}`)
      }
    }
    // A text column added to a table shows up here: list it with the picture columns or above.
    expect(columns.sort()).toEqual(registered())
  })

  // Comparing sorted arrays also catches a column that has two cases, not just one that has none.
  it('each have a case below', () => {
    expect(NAMING_ROWS.map((c) => c.column).sort()).toEqual(registered())
  })
})

describe('removing a picture no row names any more', () => {
  // The post belongs to one user and the other row is filled for a second, so deleting the post
  // cannot take that row with it. If a column were left out of the search for remaining names, its
  // case would lose the file here.
  it.each(NAMING_ROWS)('keeps a picture that $column still names when the post showing it is deleted', async ({ fill }) => {
    const t = await makeServer()
    const author = await t.signIn()
    const other = await t.signIn()
    const picture = await uploaded(t)
    const post = await publish(t, author.token, { content: '要删的', imageList: [picture] })
    await fill(t, picture, other.token, other.user.id)

    expect(await t.call('del_friend_cricle', { circleId: post }, author.token)).toMatchObject({ code: 0 })
    expect(stored(t, picture)).toBe(true)
    // The file must also still be served, not merely lie on disk.
    expect((await t.get(picture)).statusCode).toBe(200)
  })

  it.each([
    ['the post names the short address, the profile the full one', (p: string) => p, (p: string) => `https://fit.example${p}`],
    ['the post names the full address, the profile the short one', (p: string) => `https://fit.example${p}`, (p: string) => p],
  ])('matches both forms of an address of ours: %s', async (_, inPost, inProfile) => {
    const t = await makeServer({ settings: { publicBaseUrl: 'https://fit.example' } })
    const author = await t.signIn()
    const other = await t.signIn()
    // Reduces the uploaded address to its path, whether it came as a path or with the base address
    // in front, so the functions start from the short form.
    const picture = new URL(await uploaded(t), 'https://fit.example').pathname
    const post = await publish(t, author.token, { content: '要删的', imageList: [inPost(picture)] })
    ok(await t.call('user_change_head_url', { headUrl: inProfile(picture) }, other.token))

    ok(await t.call('del_friend_cricle', { circleId: post }, author.token))
    expect(stored(t, picture)).toBe(true)
  })

  it('removes the picture and its thumbnails once the last row naming it is gone', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    const b = await t.signIn()
    const picture = await uploaded(t)
    // The fallback to an empty string is for the type, since `thumbnailAddress` may give no
    // address.
    const thumbnails = THUMBNAIL_SIZES.map((size) => thumbnailAddress(picture, size) ?? '')
    // Thumbnails are requested while the picture is in use, so the 404 replies at the end show a
    // change.
    for (const address of thumbnails) expect((await t.get(address)).statusCode).toBe(200)
    const first = await publish(t, a.token, { content: '一', imageList: [picture] })
    const second = await publish(t, b.token, { content: '二', imageList: [picture] })

    ok(await t.call('del_friend_cricle', { circleId: first }, a.token))
    // The second post still names the picture, so neither it nor its thumbnails may go yet.
    expect(stored(t, picture)).toBe(true)
    expect(keptThumbnails(t)).toHaveLength(THUMBNAIL_SIZES.length)
    ok(await t.call('del_friend_cricle', { circleId: second }, b.token))
    expect(stored(t, picture)).toBe(false)
    expect(keptThumbnails(t)).toEqual([])
    // Asking again must not bring a thumbnail back once its picture is gone.
    for (const address of thumbnails) expect((await t.get(address)).statusCode).toBe(404)
  })

  it('keeps a custom action’s picture when a post of it is deleted, also after the action was deleted', async () => {
    const t = await makeServer()
    const me = await t.signIn()
    const picture = await uploaded(t)
    const { id } = ok<{ id: number }>(await t.call('add_action', { name: '我的动作', type: 1, instrumentId: 11, imgSrc: picture, description: '说明' }, me.token))
    // The second round runs after the action was deleted and starts from the same file, which the
    // first round must have kept. A deleted action thus still counts as naming its picture.
    for (const step of ['posted', 'action deleted'] as const) {
      if (step === 'action deleted') ok(await t.call('action_del', { id }, me.token))
      const post = await publish(t, me.token, { content: step, imageList: [picture] })
      ok(await t.call('del_friend_cricle', { circleId: post }, me.token))
      expect(stored(t, picture), step).toBe(true)
    }
  })

  it('keeps another user’s profile picture that a deleted account had taken as its own', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    const m = await t.signIn()
    const picture = await uploaded(t)
    // Both users name the same address, which makes the picture shared although one of them is
    // about to leave.
    ok(await t.call('user_change_head_url', { headUrl: picture }, a.token))
    ok(await t.call('user_change_head_url', { headUrl: picture }, m.token))
    // A picture named by the leaving user's post alone, to show that deleting the account does
    // remove files.
    const ownOnly = await uploaded(t)
    await publish(t, m.token, { content: '我的图', imageList: [ownOnly] })

    expect(await t.call('destroy', {}, m.token)).toEqual({ code: 0, msg: '注销成功' })
    expect(stored(t, picture)).toBe(true)
    // The remaining user's profile must keep the address as well as the file behind it.
    expect(ok(await t.call('get_data', {}, a.token))).toMatchObject({ headUrl: picture })
    expect(stored(t, ownOnly)).toBe(false)
    // The deleted account's token no longer signs anyone in.
    expect(await t.call('get_data', {}, m.token)).toMatchObject({ code: Code.notSignedIn })
  })
})
