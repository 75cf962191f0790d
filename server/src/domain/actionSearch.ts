/**
 * Search by name for the exercise library. Users type an action's name in hanzi, in full pinyin
 * ("wotui") or by its initials ("wt"), in any case and with or without spaces. Each action
 * stores one search text computed when the action is written, so a search reads no dictionary:
 * the folded name, its pinyin and its initials, joined by a separator no keyword can hold (a
 * keyword has no spaces or control characters once folded), so a match never runs from one part
 * into the next.
 */
import { pinyin } from 'pinyin-pro'

const SEPARATOR = '\u0001'
const HANZI = /\p{Script=Han}/u
const LATIN = /[a-z]/

/** Lower case with every kind of white space removed. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, '').split(SEPARATOR).join('')
}

function fullPinyin(text: string): string {
  return fold(pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true }).join(''))
}

function initials(text: string): string {
  return fold(pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', nonZh: 'consecutive', v: true }).join(''))
}

/** The stored search text of an action named `name`. */
export function searchText(name: string): string {
  return [fold(name), fullPinyin(name), initials(name)].join(SEPARATOR)
}

/**
 * What to look for in the search texts, or null for no filter. A keyword of hanzi only matches
 * names (so "卧推" does not also find homophones); one with Latin letters matches the pinyin and
 * the initials too, and its hanzi, if any ("wo推"), are turned into pinyin first.
 */
export function searchNeedles(keyword: string): string[] | null {
  const word = fold(keyword)
  if (word === '') return null
  if (!LATIN.test(word)) return [word]
  return HANZI.test(word) ? [word, fullPinyin(word)] : [word]
}
