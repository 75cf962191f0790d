/**
 * The library's action pictures: what each one shows is derived from the action's name and
 * equipment by the rule tables of server/scripts/media/action-movement.ts, and the pictures in
 * server/media/actions are the drawing of today's library, so actions of one category that differ
 * in movement, slope or instrument can be told apart.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { actions } from '../src/db/seed/content'
import { actionPicture } from '../src/db/seed/training'
import { actionSvg } from '../scripts/media/action-art'
import { derive, type Derived } from '../scripts/media/action-movement'

const mediaDir = path.resolve(__dirname, '..', 'media')
/**
 * Reads the stored SVG from disk on every call, as a string, so the tests below can compare
 * pictures character for character. An action without a file makes the read throw, which fails the
 * test at that action instead of adding it to a list.
 */
const picture = (id: number) => fs.readFileSync(path.join(mediaDir, actionPicture(id)), 'utf8')
/**
 * Throws on an unknown name, so a library action that was renamed fails its table row with that
 * name rather than passing undefined on to derive.
 */
const byName = (name: string) => {
  const action = actions.find((a) => a.name === name)
  if (!action) throw new Error(`no library action ${name}`)
  return action
}

describe('what an action picture shows', () => {
  // A slope of 'flat' is also what movements without a bench get, and even 跑步机坡度快走 has it: there
  // the incline is part of the movement, 'walk-incline'. Different names may share one result, as
  // 杠铃平板卧推 and 窄距杠铃卧推 do.
  it.each<[string, Derived]>([
    ['杠铃平板卧推', { movement: 'bench-press', slope: 'flat', instrument: 'barbell' }],
    ['上斜杠铃卧推', { movement: 'bench-press', slope: 'incline', instrument: 'barbell' }],
    ['下斜杠铃卧推', { movement: 'bench-press', slope: 'decline', instrument: 'barbell' }],
    ['上斜哑铃卧推', { movement: 'bench-press', slope: 'incline', instrument: 'dumbbell' }],
    ['史密斯上斜卧推', { movement: 'bench-press', slope: 'incline', instrument: 'smith' }],
    ['窄距杠铃卧推', { movement: 'bench-press', slope: 'flat', instrument: 'barbell' }],
    ['哑铃地板卧推', { movement: 'floor-press', slope: 'flat', instrument: 'dumbbell' }],
    ['上斜哑铃飞鸟', { movement: 'fly', slope: 'incline', instrument: 'dumbbell' }],
    ['俯身哑铃飞鸟', { movement: 'rear-fly', slope: 'flat', instrument: 'dumbbell' }],
    ['高位绳索夹胸', { movement: 'cable-fly-high', slope: 'flat', instrument: 'cable' }],
    ['低位绳索夹胸', { movement: 'cable-fly-low', slope: 'flat', instrument: 'cable' }],
    ['蝴蝶机夹胸', { movement: 'pec-deck', slope: 'flat', instrument: 'machine' }],
    ['弹力带推胸', { movement: 'band-press', slope: 'flat', instrument: 'band' }],
    ['上斜俯卧撑', { movement: 'push-up', slope: 'incline', instrument: 'bodyweight' }],
    ['下斜俯卧撑', { movement: 'push-up', slope: 'decline', instrument: 'bodyweight' }],
    ['坐姿哑铃推举', { movement: 'seated-press', slope: 'flat', instrument: 'dumbbell' }],
    ['站姿哑铃推举', { movement: 'overhead-press', slope: 'flat', instrument: 'dumbbell' }],
    ['壶铃单臂推举', { movement: 'one-arm-press', slope: 'flat', instrument: 'kettlebell' }],
    ['杠铃俯身划船', { movement: 'bent-row', slope: 'flat', instrument: 'barbell' }],
    ['引体向上', { movement: 'pull-up', slope: 'flat', instrument: 'bodyweight' }],
    ['悬垂举腿', { movement: 'hanging-leg-raise', slope: 'flat', instrument: 'bodyweight' }],
    ['跪姿健腹轮', { movement: 'ab-wheel', slope: 'flat', instrument: 'wheel' }],
    ['绳索卷腹', { movement: 'cable-crunch', slope: 'flat', instrument: 'cable' }],
    ['上斜哑铃弯举', { movement: 'incline-curl', slope: 'incline', instrument: 'dumbbell' }],
    ['EZ杆弯举', { movement: 'curl-ez', slope: 'flat', instrument: 'ez' }],
    ['俯卧腿弯举', { movement: 'lying-leg-curl', slope: 'flat', instrument: 'machine' }],
    ['杠铃深蹲', { movement: 'back-squat', slope: 'flat', instrument: 'barbell' }],
    ['自重箭步蹲', { movement: 'lunge-bodyweight', slope: 'flat', instrument: 'bodyweight' }],
    ['单腿罗马尼亚硬拉', { movement: 'single-leg-rdl', slope: 'flat', instrument: 'dumbbell' }],
    ['跑步机坡度快走', { movement: 'walk-incline', slope: 'flat', instrument: 'cardio' }],
    ['战绳', { movement: 'battle-rope', slope: 'flat', instrument: 'battle-rope' }],
  ])('%s: %o', (name, expected) => {
    expect(derive(byName(name))).toEqual(expected)
  })

  it('finds a movement for every library action', () => {
    // derive signals an action it has no movement for by throwing. Catching that per action
    // collects all the unmatched ones, so a failure names every action that needs a rule, not just
    // the first.
    const unmatched = actions.filter((a) => {
      try {
        derive(a)
        return false
      } catch {
        return true
      }
    })
    expect(unmatched.map((a) => a.name)).toEqual([])
  })
})

describe('the action pictures in server/media/actions', () => {
  it('are the drawing of the library as it is (rerun action-art.ts after changing either)', () => {
    // The comparison is exact, so even a whitespace change in the output of actionSvg marks the
    // stored files as stale until they are drawn again.
    const stale = actions.filter((a) => picture(a.id) !== actionSvg(a)).map((a) => `${a.id} ${a.name}`)
    expect(stale).toEqual([])
  })

  it('differ between two actions of one category that differ in movement, slope or instrument', () => {
    const alike: string[] = []
    const key = (d: Derived) => `${d.movement}/${d.slope}/${d.instrument}`
    for (const [i, a] of actions.entries()) {
      // Starting after i takes each pair once and never compares an action with itself: three
      // actions give 0-1, 0-2 and 1-2.
      for (const b of actions.slice(i + 1)) {
        // Pairs with equal keys may share a picture: 杠铃平板卧推 and 窄距杠铃卧推 both give
        // bench-press/flat/barbell. Across categories nothing is required either. Skipping first
        // also saves reading files for these pairs.
        if (a.typeId !== b.typeId || key(derive(a)) === key(derive(b))) continue
        if (picture(a.id) === picture(b.id)) alike.push(`${a.name} = ${b.name}`)
      }
    }
    expect(alike).toEqual([])
  })

  it('carry no text and stay small', () => {
    for (const a of actions) {
      const svg = picture(a.id)
      expect(svg, a.name).not.toMatch(/<text/)
      // Counts UTF-16 code units of the decoded text, not bytes on disk; 4095 is the longest that
      // passes. The action name given as the message tells which picture failed.
      expect(svg.length, a.name).toBeLessThan(4096)
    }
  })
})
