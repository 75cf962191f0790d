/*
 * Checks the community rules as plain input and output: paging sizes, topic and keyword addresses,
 * reply lines, sort fields, tag suggestions and the publish check. The address cases build a URL
 * and read it back through `parseUrl`, so writing and reading are held to the same encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/core/navigator'
import { canPublish, feedSizeAfterReply, grownPageSize, keywordPageUrl, orderField, parseTag, replyLineParts, tagSuggestions, topicPageUrl } from './community'

describe('feed paging', () => {
  it.each([
    [10, 0, 10],
    [20, 0, 10],
    [40, 3, 40],
    [10, 10, 10],
  ])('a reply of %i asked with %i posts leaves the size at %i', (size, received, expected) => {
    // Only an empty reply above the first size steps back: 20 with 0 posts gives 10, while 10 with
    // 0 posts stays at 10.
    expect(feedSizeAfterReply(size, received)).toBe(expected)
  })

  it('grows by ten at each reach of the bottom', () => {
    expect(grownPageSize(grownPageSize(grownPageSize(10)))).toBe(40)
  })
})

describe('topic page addresses', () => {
  it.each([
    ['a plain name', { id: 3, name: '深蹲' }],
    ['a name with &, # and %', { id: 4, name: 'A&B #1 100%' }],
    ['a name with a plus and an equals sign', { id: 5, name: '1+1=2' }],
  ])('carry %s whole through the address', (_name, tag) => {
    // Unencoded, the "&" in "A&B" would end the tag value early and leave broken JSON.
    const { path, query } = parseUrl(topicPageUrl(tag))
    expect(path).toBe('pages/lu_tie/hua_ti')
    expect(parseTag(query.tag)).toEqual(tag)
  })

  it.each(['练腿&核心', '#话题', '50%', 'a+b'])('carry the keyword %j whole', (keyword) => {
    expect(parseUrl(keywordPageUrl(keyword)).query.keyword).toBe(keyword)
  })

  // "null" and "[]" are valid JSON that typeof reports as objects: the first needs its own null
  // check, the second fails for having no id or name.
  it.each([undefined, '', 'not json', '[]', 'null', '{"id":1}', '{"name":"x"}'])('read %j as no tag', (text) => {
    expect(parseTag(text)).toBeNull()
  })
})

describe('reply lines', () => {
  it.each([
    ['to the post', { id: '' as const, nickname: '' }, ['@A', ':', '好']],
    ['to a user', { id: 2, nickname: 'B' }, ['@A', '回复', '@B', ':', '好']],
  ])('read for a reply %s', (_name, toUser, parts) => {
    expect(replyLineParts({ fromUser: { id: 1, nickname: 'A' }, toUser, content: '好' })).toEqual(parts)
  })
})

describe('small rules', () => {
  it.each([
    [0, 'create_time'],
    [1, 'zanCount'],
    [2, 'replyCount'],
    [7, 'create_time'],
  ])('order %i sends %s', (value, field) => {
    // Value 7 lies past the end of the field list, so the lookup gives undefined and falls back to
    // create_time.
    expect(orderField(value)).toBe(field)
  })

  it('offers the typed text first as a new topic with a negative id', () => {
    expect(tagSuggestions('腿', [{ id: 3, name: '腿部' }], 1700000000000)).toEqual([
      { id: -1700000000000, name: '腿' },
      { id: 3, name: '腿部' },
    ])
  })

  it.each([
    ['', false, false],
    ['   ', false, false],
    ['   ', true, true],
    [' 练 ', false, true],
  ])('publishes %j with a record attached %s: %s', (content, hasRecord, expected) => {
    expect(canPublish(content, hasRecord)).toBe(expected)
  })
})
