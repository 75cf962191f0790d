/**
 * Draws the pictures of the training content into server/media:
 *
 * - actions/<id>.svg, one per library action: a figure in the movement's pose (lying on a flat,
 *   incline or decline bench, seated, standing, hanging, bent over, lunging, in a plank…) with its
 *   instrument, the primary muscles marked #07C160 and the secondary ones #E68770 on the figure
 *   (action-movement.ts derives the scene from the action's name and equipment, action-figure.ts
 *   draws it).
 * - covers/*.svg: covers of the official plans, their training units, the recommended plan's
 *   template units, the recommended plans by goal, the smart-plan entry, the articles and the
 *   Discover tab's banners. Plans and their units take their tones from the plan's goal, units
 *   a motif from their lead exercise's main muscle, plans one of their place, so that a grid of
 *   them can be told apart. Only the banners carry text (the carousel shows nothing but the
 *   picture); the pages write the titles of the others themselves.
 * - medals/<id>.svg and medals/<id>-get.svg: the medal grid's badge and the rule popup's larger
 *   badge, in the same gradients, with an emblem for the rule's kind and one to three stars for
 *   the medal's rank within its rule (the medal page writes the name).
 * - posters/<id>.svg: the share posters, a tall card with the app's name and a slogan.
 *
 * Run from the repository root after changing the library, the plans or the drawings:
 *
 *   npx tsx server/scripts/media/action-art.ts
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sceneSvg } from './action-figure'
import { sceneOf } from './action-movement'
import { actions, articles, banners, plans, templateUnits, type Muscle } from '../../src/db/seed/content'
import { PLACE, type Goal, type Place } from '../../src/domain/training'
import type { ActionSeed, PlanDaySeed, PlanSeed, TrainingUnitSeed } from '../../src/db/seed/content'
import { actionPicture, articleCover, bannerPicture, planCover, unitCover } from '../../src/db/seed/training'
import { RECOMMEND_ENTRY_COVER, recommendCover } from '../../src/repositories/plans'
import { medalGetPicture, medalPicture, medalSeed, posterPicture, posterSeed, type MedalSeed } from '../../src/db/seed/content/me'

const here = path.dirname(fileURLToPath(import.meta.url))
const mediaDir = path.resolve(here, '..', '..', 'media')

/** An action's picture: the figure in the movement's pose with its instrument and worked muscles. */
export const actionSvg = (action: ActionSeed): string => sceneSvg(sceneOf(action))

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Gradient pairs, picked by the id so neighbouring covers differ. */
const GRADIENTS: [string, string][] = [
  ['#1f2a24', '#0b3d24'],
  ['#262626', '#3a2a1c'],
  ['#1c2230', '#0f2f3a'],
  ['#2b1f2a', '#1b1b2e'],
  ['#1e2b2b', '#203a2a'],
]

function gradient(id: number): string {
  const [from, to] = GRADIENTS[id % GRADIENTS.length]
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="400" fill="url(#g)"/>` +
    `<circle cx="640" cy="90" r="170" fill="#07C160" opacity="0.08"/>`
  )
}

/** A 750 × 400 banner: dark gradient, a green bar, the title and the subtitle (the carousel writes no text of its own). */
function namedCover(id: number, title: string, subtitle = ''): string {
  const size = title.length > 10 ? 52 : 64
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 400" width="750" height="400">` +
    gradient(id) +
    `<rect x="56" y="150" width="10" height="${subtitle ? 110 : 70}" rx="5" fill="#07C160"/>` +
    `<text x="90" y="205" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>` +
    (subtitle ? `<text x="92" y="252" font-family="sans-serif" font-size="30" fill="#cfcfcf">${escapeXml(subtitle)}</text>` : '') +
    `</svg>\n`
  )
}

/** Icons of the unnamed covers, drawn at the right where the pages' own titles leave room. */
const DUMBBELL =
  '<g fill="#07C160" opacity="0.55" transform="translate(520 200) rotate(-30)">' +
  '<rect x="-110" y="-8" width="220" height="16" rx="6"/>' +
  '<rect x="-100" y="-46" width="26" height="92" rx="8"/><rect x="-70" y="-34" width="18" height="68" rx="6"/>' +
  '<rect x="74" y="-46" width="26" height="92" rx="8"/><rect x="52" y="-34" width="18" height="68" rx="6"/></g>'
const BOOK =
  '<g fill="none" stroke="#07C160" stroke-width="12" stroke-linejoin="round" opacity="0.55" transform="translate(560 200)">' +
  '<path d="M0 -60 C-30 -80 -80 -80 -110 -64 V70 C-80 54 -30 54 0 74 Z"/><path d="M0 -60 C30 -80 80 -80 110 -64 V70 C80 54 30 54 0 74 Z"/></g>'

/** A 750 × 400 cover without text, for pictures the pages write a title over. */
function iconCover(id: number, icon: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 400" width="750" height="400">${gradient(id)}${icon}</svg>\n`
}

// ---- covers that differ by plan: the colour from the goal, the motif from the main body part ----

/** Two tones a goal, picked by the id: greens for building muscle, warm reds for losing fat. */
const GOAL_TONES: Record<Goal, [string, string][]> = {
  gain: [
    ['#0d2a1e', '#0a6b3c'],
    ['#10262b', '#0b5e57'],
  ],
  loss: [
    ['#2e160f', '#8a3a14'],
    ['#2c1218', '#86283a'],
  ],
}
/** Template units belong to no plan: their tones follow the place (home blue, gym grey-green). */
const PLACE_TONES: Record<Place, [string, string][]> = {
  [PLACE.home]: [['#121c2e', '#1d4a7a']],
  [PLACE.gym]: [['#171b1a', '#2f4a3e']],
}

type Motif = 'chest' | 'back' | 'legs' | 'shoulders' | 'arms' | 'core' | 'gym' | 'home'

const MOTIF_OF_MUSCLE: Record<Muscle, Motif> = {
  胸大肌: 'chest',
  背部: 'back',
  斜方肌: 'back',
  腿部: 'legs',
  臀大肌: 'legs',
  小腿: 'legs',
  脚踝: 'legs',
  三角肌: 'shoulders',
  肱二头肌: 'arms',
  肱三头肌: 'arms',
  前臂: 'arms',
  腹肌: 'core',
}

/** Motifs drawn around (0, 0) within about ±130, in white; the cover places and tints them. */
const MOTIFS: Record<Motif, string> = {
  // A bar over a bench.
  chest:
    '<rect x="-130" y="-60" width="260" height="12" rx="6"/><rect x="-120" y="-96" width="22" height="84" rx="7"/><rect x="98" y="-96" width="22" height="84" rx="7"/>' +
    '<rect x="-90" y="30" width="180" height="22" rx="10"/><rect x="-70" y="52" width="14" height="50" rx="4"/><rect x="56" y="52" width="14" height="50" rx="4"/>',
  // A pull-up bar with two hands' grips.
  back:
    '<rect x="-140" y="-90" width="280" height="14" rx="7"/><rect x="-150" y="-110" width="16" height="230" rx="6"/><rect x="134" y="-110" width="16" height="230" rx="6"/>' +
    '<path d="M-60 -76 v60 m120 -60 v60" stroke="#fff" stroke-width="12" stroke-linecap="round" fill="none"/><circle cx="-60" cy="-8" r="14"/><circle cx="60" cy="-8" r="14"/>',
  // A kettlebell.
  legs: '<path d="M-44 -40 a44 44 0 0 1 88 0" fill="none" stroke="#fff" stroke-width="20"/><circle cx="0" cy="30" r="80"/><rect x="-56" y="96" width="112" height="14" rx="7"/>',
  // A weight plate.
  shoulders: '<circle r="110" fill="none" stroke="#fff" stroke-width="34"/><circle r="52" fill="none" stroke="#fff" stroke-width="10"/><circle r="16"/>',
  // A dumbbell.
  arms:
    '<g transform="rotate(-30)"><rect x="-110" y="-8" width="220" height="16" rx="6"/><rect x="-100" y="-46" width="26" height="92" rx="8"/><rect x="-70" y="-34" width="18" height="68" rx="6"/>' +
    '<rect x="74" y="-46" width="26" height="92" rx="8"/><rect x="52" y="-34" width="18" height="68" rx="6"/></g>',
  // An ab wheel on a mat.
  core: '<circle cy="-10" r="74" fill="none" stroke="#fff" stroke-width="26"/><rect x="-130" y="-18" width="260" height="16" rx="8"/><rect x="-150" y="90" width="300" height="18" rx="9"/>',
  // A loaded barbell on a rack.
  gym:
    '<rect x="-120" y="-110" width="16" height="220" rx="5"/><rect x="104" y="-110" width="16" height="220" rx="5"/><rect x="-150" y="-34" width="300" height="12" rx="6"/>' +
    '<rect x="-140" y="-80" width="22" height="104" rx="7"/><rect x="118" y="-80" width="22" height="104" rx="7"/><rect x="-150" y="110" width="300" height="10" rx="5"/>',
  // A rolled-out mat and a small dumbbell.
  home:
    '<path d="M-150 80 L110 40 L150 70 L-110 112 Z"/><circle cx="118" cy="22" r="30" fill="none" stroke="#fff" stroke-width="16"/>' +
    '<g transform="translate(-40 -40) rotate(-20) scale(0.6)"><rect x="-110" y="-8" width="220" height="16" rx="6"/><rect x="-100" y="-46" width="26" height="92" rx="8"/><rect x="74" y="-46" width="26" height="92" rx="8"/></g>',
}

/** The unit's main body part: the first muscle its first action trains (the day's lead exercise). */
function mainMotif(actionIds: readonly number[]): Motif {
  const lead = actions.find((a) => a.id === actionIds[0])?.primary[0]
  return lead ? MOTIF_OF_MUSCLE[lead] : 'arms'
}

function tonedGround(id: number, tones: [string, string][]): string {
  const [from, to] = tones[id % tones.length]
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="400" fill="url(#g)"/>` +
    `<circle cx="600" cy="210" r="190" fill="#ffffff" opacity="0.06"/>`
  )
}

const motifAt = (motif: Motif, x: number, y: number, scale: number, opacity = 0.5) =>
  `<g fill="#ffffff" opacity="${opacity}" transform="translate(${x} ${y}) scale(${scale})">${MOTIFS[motif]}</g>`

/** A 750 × 400 cover without text: the tones and the motif, at the right where titles leave room. */
function motifCover(id: number, tones: [string, string][], motif: Motif): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 400" width="750" height="400">${tonedGround(id, tones)}${motifAt(motif, 560, 210, 0.9)}</svg>\n`
}

/**
 * A 750 × 400 plan cover: the goal's tones, the place's motif at the right and, faint at the
 * left where the card's own title does not reach, the motif of the first training day's main
 * body part, so that plans of one place and goal differ.
 */
function planPicture(plan: PlanSeed): string {
  const first = plan.days.find((d): d is Extract<PlanDaySeed, { rest: false }> => !d.rest)
  const lead = first ? mainMotif(first.unit.blocks.map((b) => b.actionId)) : placeMotif(plan.place)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 400" width="750" height="400">${tonedGround(plan.id, GOAL_TONES[plan.goal])}` +
    `${motifAt(lead, 190, 200, 0.75, 0.16)}${motifAt(placeMotif(plan.place), 560, 210, 0.9)}</svg>
`
  )
}

/** The plan's place as a motif: a loaded rack for the gym, a mat and a dumbbell at home. */
const placeMotif = (place: Place): Motif => (place === PLACE.home ? 'home' : 'gym')

/** The recommended plans' motif by goal: a dumbbell for building muscle, a kettlebell for losing fat. */
const GOAL_MOTIF: Record<Goal, Motif> = { gain: 'arms', loss: 'legs' }

/** Emblems of the medal rules, drawn around (0, 0) within ±60. */
const EMBLEMS: Record<string, string> = {
  workouts: '<path d="M-34 4 L-8 30 L38 -26" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
  trainedDays:
    '<rect x="-40" y="-34" width="80" height="72" rx="10" fill="none" stroke="#fff" stroke-width="9"/><path d="M-40 -12 H40" stroke="#fff" stroke-width="9"/><path d="M-20 -46 V-24 M20 -46 V-24" stroke="#fff" stroke-width="9" stroke-linecap="round"/>',
  volumeKg:
    '<g fill="#fff"><rect x="-54" y="-6" width="108" height="12" rx="4"/><rect x="-50" y="-30" width="16" height="60" rx="5"/><rect x="-30" y="-22" width="10" height="44" rx="4"/><rect x="34" y="-30" width="16" height="60" rx="5"/><rect x="20" y="-22" width="10" height="44" rx="4"/></g>',
  weeksInARow: '<path d="M0 -48 C24 -20 34 -2 26 22 C20 40 6 48 0 48 C-6 48 -20 40 -26 22 C-34 -2 -10 -12 0 -48 Z" fill="#fff"/>',
  posts: '<path d="M-42 -34 H42 V20 H-6 L-28 40 V20 H-42 Z" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>',
  likesReceived: '<path d="M0 40 C-60 0 -44 -44 -12 -36 C-4 -34 0 -28 0 -24 C0 -28 4 -34 12 -36 C44 -44 60 0 0 40 Z" fill="#fff"/>',
}

/** The medal's rank among the medals of its rule (1 for the lowest threshold). */
function medalTier(medal: MedalSeed): number {
  return medalSeed.filter((m) => m.rule === medal.rule && m.threshold <= medal.threshold).length
}

/** One to three small stars under the emblem, so medals of one rule tell their rank apart. */
function tierStars(tier: number): string {
  const star = 'M0 -7 L2 -2.2 L7 -2.2 L3 1 L4.4 6 L0 3 L-4.4 6 L-3 1 L-7 -2.2 L-2 -2.2 Z'
  const gap = 24
  const x0 = 100 - ((tier - 1) * gap) / 2
  return Array.from({ length: tier }, (_, i) => `<path transform="translate(${x0 + i * gap} 148) scale(1.5)" d="${star}" fill="#07C160"/>`).join('')
}

/** A round badge of `size` px: a gradient disc in a green ring, the rule's emblem and stars for its rank (the pages write the name). */
function medalSvg(medal: MedalSeed, size: number): string {
  const [from, to] = GRADIENTS[medal.id % GRADIENTS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${size}" height="${size}">` +
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<circle cx="100" cy="100" r="94" fill="#07C160"/><circle cx="100" cy="100" r="84" fill="url(#m)"/>` +
    `<circle cx="100" cy="100" r="70" fill="none" stroke="#07C160" stroke-opacity="0.35" stroke-width="3"/>` +
    `<g transform="translate(100 92) scale(0.9)">${EMBLEMS[medal.rule] ?? EMBLEMS.workouts}</g>` +
    tierStars(medalTier(medal)) +
    `</svg>\n`
  )
}

const SLOGANS = ['每一次训练，都算数', '记录每一组，看见每一次进步', '和炼友一起，练得更久']

/** A 750 × 1200 share poster: gradient, the app's name, a slogan and a dumbbell. */
function posterSvg(id: number): string {
  const [from, to] = GRADIENTS[(id + 2) % GRADIENTS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1200" width="750" height="1200">` +
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="1200" rx="36" fill="url(#p)"/>` +
    `<circle cx="600" cy="220" r="260" fill="#07C160" opacity="0.1"/><circle cx="120" cy="980" r="200" fill="#07C160" opacity="0.06"/>` +
    `<g transform="translate(375 520) scale(1.6)">${DUMBBELL.replace('translate(520 200)', 'translate(0 0)')}</g>` +
    `<text x="375" y="250" text-anchor="middle" font-family="sans-serif" font-size="110" font-weight="bold" fill="#ffffff">塑炼簿</text>` +
    `<text x="375" y="330" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#cfcfcf">${escapeXml(SLOGANS[(id - 1) % SLOGANS.length])}</text>` +
    `<rect x="235" y="900" width="280" height="84" rx="42" fill="#07C160"/>` +
    `<text x="375" y="955" text-anchor="middle" font-family="sans-serif" font-size="36" font-weight="bold" fill="#ffffff">一起来练</text>` +
    `<text x="375" y="1090" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#9a9a9a">力量训练记录 · 计划 · 社区</text>` +
    `</svg>\n`
  )
}

function write(mediaPath: string, content: string): void {
  const file = path.join(mediaDir, mediaPath)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, content)
}

function main(): void {
  fs.rmSync(path.join(mediaDir, 'actions'), { recursive: true, force: true })
  fs.rmSync(path.join(mediaDir, 'covers'), { recursive: true, force: true })
  for (const action of actions) write(actionPicture(action.id), actionSvg(action))

  let covers = 0
  const units = new Map<number, { unit: TrainingUnitSeed; goal: Goal }>()
  for (const plan of plans) {
    write(planCover(plan.id), planPicture(plan))
    covers++
    for (const day of plan.days) if (!day.rest) units.set(day.unit.id, { unit: day.unit, goal: plan.goal })
  }
  for (const { unit, goal } of units.values()) {
    write(unitCover(unit.id), motifCover(unit.id, GOAL_TONES[goal], mainMotif(unit.blocks.map((b) => b.actionId))))
    covers++
  }
  for (const [place, list] of Object.entries(templateUnits)) {
    for (const unit of list) {
      const tones = PLACE_TONES[Number(place) as Place]
      write(unitCover(unit.id), motifCover(unit.id, tones, mainMotif(unit.slots.map((slot) => slot.actionId))))
      covers++
    }
  }
  write(recommendCover('gain'), motifCover(0, GOAL_TONES.gain, GOAL_MOTIF.gain))
  write(recommendCover('loss'), motifCover(1, GOAL_TONES.loss, GOAL_MOTIF.loss))
  write(RECOMMEND_ENTRY_COVER, iconCover(2, DUMBBELL))
  covers += 3
  for (const article of articles) {
    write(articleCover(article.id), iconCover(article.id, BOOK))
    covers++
  }
  // The Discover tab's carousel: the banner's title on the plans' cover, with its subtitle.
  for (const banner of banners) {
    write(bannerPicture(banner.id), namedCover(banner.id + 2, banner.title, banner.subtitle))
    covers++
  }
  fs.rmSync(path.join(mediaDir, 'medals'), { recursive: true, force: true })
  fs.rmSync(path.join(mediaDir, 'posters'), { recursive: true, force: true })
  for (const medal of medalSeed) {
    write(medalPicture(medal.id), medalSvg(medal, 200))
    write(medalGetPicture(medal.id), medalSvg(medal, 400))
  }
  for (const poster of posterSeed) write(posterPicture(poster.id), posterSvg(poster.id))
  console.log(`action-art: wrote ${actions.length} action pictures, ${covers} covers, ${medalSeed.length} medals and ${posterSeed.length} posters to ${path.relative(process.cwd(), mediaDir)}/`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
