/**
 * The muscle map's colouring rules: which views a sex shows, and how a list of muscles with levels
 * colours their regions. The fixed tables (groups, regions, colours) are shared with the picture
 * generator and live in the contract package.
 */
import {
  FEMALE_BACK,
  FEMALE_FRONT,
  LEVEL_COLOURS,
  MALE_BACK,
  MALE_FRONT,
  MUSCLE_GROUPS,
  type Level,
  type Region,
} from '@sulian/contract'

export {
  FEMALE_BACK,
  FEMALE_FRONT,
  LEVEL_COLOURS,
  MALE_BACK,
  MALE_FRONT,
  MUSCLE_GROUPS,
  PANE_HEIGHT,
  PANE_WIDTH,
  type Level,
  type MuscleGroup,
  type Region,
} from '@sulian/contract'

export interface View {
  outline: string
  regions: readonly Region[]
}

/** The two views of a sex: 1 = male, any other value = female. */
export function viewsFor(sex: unknown): { back: View; front: View } {
  return Number(sex) === 1
    ? { back: { outline: 'ji_rou/nan_b.svg', regions: MALE_BACK }, front: { outline: 'ji_rou/nan_z.svg', regions: MALE_FRONT } }
    : { back: { outline: 'ji_rou/nv_b.svg', regions: FEMALE_BACK }, front: { outline: 'ji_rou/nv_z.svg', regions: FEMALE_FRONT } }
}

export function regionPath(key: string): string {
  return `ji_rou/${key}.svg`
}

/** A record of the map's list: a muscle group's name and how strongly it was worked. */
export interface MuscleLevel {
  name: string
  level: number | string
}

/** The colour level of each region key, every region at 0. */
export type RegionLevels = Record<string, Level>

export function allGrey(): RegionLevels {
  const levels: RegionLevels = {}
  for (const region of [...MALE_BACK, ...MALE_FRONT, ...FEMALE_BACK, ...FEMALE_FRONT]) levels[region.key] = 0
  return levels
}

function asLevel(value: unknown): Level | null {
  if (value === null || value === '' || typeof value === 'boolean') return null
  const n = Number(value)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

/**
 * Colours the list into `levels` (a copy is returned): for each record its group's back and front
 * regions for the sex take the record's level. Names outside the twelve and levels other than
 * 0 … 3 change nothing; a muscle named twice ends with its last record's level.
 */
export function applyList(levels: RegionLevels, list: readonly MuscleLevel[] | null | undefined, sex: unknown): RegionLevels {
  const next = { ...levels }
  const male = Number(sex) === 1
  for (const record of Array.isArray(list) ? list : []) {
    const group = MUSCLE_GROUPS.find((g) => g.name === record?.name)
    const level = asLevel(record?.level)
    if (!group || level === null) continue
    for (const key of male ? [group.maleBack, group.maleFront] : [group.femaleBack, group.femaleFront]) {
      if (key) next[key] = level
    }
  }
  return next
}

export function colourOf(levels: RegionLevels, key: string): string {
  return LEVEL_COLOURS[levels[key] ?? 0]
}
