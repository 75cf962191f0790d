/*
 * Checks how the store's persisted keys travel to local storage and back, and which stored fields
 * readLifeData accepts. The store is one module-level object shared by the cases, so those that
 * use it call restoreStore first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LIFE_DATA_KEY, readLifeData, restoreStore, set, store } from './store'

describe('persisted store', () => {
  // Empties the storage only; values set in the store by an earlier case remain until restoreStore
  // runs.
  beforeEach(() => localStorage.clear())

  it('saves the persisted keys together under "lifeData", one field per key', () => {
    restoreStore('')
    set('vuex_token', 'T')
    set('vuex_user', { id: 3, nickname: 'n' })
    set('vuex_default_place', 2)
    set('vuex_style', { sex: 1 })
    // Each save writes all the persisted keys, so the untouched template appears as {}, while
    // vuex_style is left out.
    expect(JSON.parse(localStorage.getItem(LIFE_DATA_KEY) ?? '')).toEqual({
      vuex_token: 'T',
      vuex_user: { id: 3, nickname: 'n' },
      vuex_now_template: {},
      vuex_default_place: 2,
    })
  })

  it('takes the persisted keys back at start, and start values for the rest', () => {
    localStorage.setItem(
      LIFE_DATA_KEY,
      JSON.stringify({ vuex_token: 'T', vuex_user: { id: 3 }, vuex_now_template: { id: 5 }, vuex_default_place: 1, vuex_style: { sex: 2 } }),
    )
    // The stored vuex_style is ignored, so its start value {} stands.
    restoreStore('http://base')
    expect(store.vuex_token).toBe('T')
    expect(store.vuex_user).toEqual({ id: 3 })
    expect(store.vuex_now_template).toEqual({ id: 5 })
    expect(store.vuex_default_place).toBe(1)
    expect(store.vuex_style).toEqual({})
    expect(store.vuex_baseUrl).toBe('http://base')
    expect(store.vuex_aerobicActionId).toBe(false)
    expect(store.vuex_alternative).toBe(false)
    expect(store.vuex_bg_imgs).toEqual([])
  })

  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{', {}],
    ['a number', '5', {}],
    ['a token without a user', '{"vuex_token":"T"}', { vuex_token: 'T' }],
    ['a user that is a list', '{"vuex_token":"T","vuex_user":[]}', {}],
    ['a place outside -1, 1, 2', '{"vuex_default_place":7}', {}],
    ['a template that is text', '{"vuex_now_template":"x"}', {}],
  ])('reads %s as %j', (_case, raw, expected) => {
    // A bad user drops the token with it, but a missing user does not.
    expect(readLifeData(raw)).toEqual(expected)
  })
})
