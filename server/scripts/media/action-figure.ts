/**
 * A small drawing system for the action pictures: a stylised figure in a pose, the props it uses
 * (benches, seats, bars, machines), the instrument in its hands and the worked muscles marked on
 * the figure. Everything is drawn in a 100 × 100 box on the dark page colour; the figure is light
 * grey (its far limbs darker), the primary muscles #07C160 and the secondary ones #E68770.
 *
 * A pose gives the hip, the direction of the torso and of each limb segment (absolute angles in
 * degrees, screen coordinates: 0 points right, 90 down, -90 up). Figures face right: their front
 * is the torso direction turned a quarter to the right, so a figure lying with its head at the
 * left faces up and one with its head at the right faces down. The drawing is then moved and
 * scaled so that it stands on the floor line and fills the box.
 */
import type { Muscle } from '../../src/db/seed/content'

/**
 * An [x, y] pair. Until sceneSvg applies its final transform, points are in figure units with the
 * torso's hip end at [0, 0] and y growing downwards, so a smaller y is higher up.
 */
export type Point = readonly [number, number]
/** Directions of a limb's upper and lower segment. */
export type Limb = readonly [number, number]

export interface Pose {
  /** 'front': the figure faces the viewer (limbs left and right of the torso); 'side' by default. */
  view?: 'side' | 'front'
  /**
   * Angles are absolute, so changing the torso moves the shoulders and whatever hangs from them
   * but does not turn the arms. A standing figure has -90 here, and a limb hanging straight down
   * has 90 for both segments whatever the torso does.
   */
  torso: number
  /** Direction from the shoulders to the head; the torso's by default. */
  head?: number
  /** Near and far arm (front view: right and left). */
  arms: readonly [Limb, Limb]
  /**
   * Near leg first, then far leg, the same order as in arms. Joints keeps this order, and the
   * props, marks and cues rely on index 0 being the near limb.
   */
  legs: readonly [Limb, Limb]
  /** Foreshortening of the near arm, far arm, near leg and far leg (1 = full length). */
  short?: readonly [number, number, number, number]
}

/** Props drawn behind the figure, placed from its joints. */
export type Prop =
  | 'bench' // a pad under the torso, its legs to the floor
  | 'bench-thighs' // a pad under the hips and thighs (lying face down)
  | 'seat' // a seat under the hips
  | 'backrest' // a pad along the back
  | 'seat-low' // a low seat under the hips (the floor-level bench of a cable row, a rower)
  | 'bar' // an overhead bar at the hands
  | 'bars' // parallel bars at the hands
  | 'box-near-hand'
  | 'box-near-foot'
  | 'bench-far-foot'
  | 'bench-hands' // a bench under the hands (behind the figure)
  | 'bench-far-hand-knee'
  | 'wall-back'
  | 'arm-pad' // the angled pad of a preacher bench under the upper arm
  | 'shin-pad' // a roller pad at the near ankle
  | 'knee-pad' // a pad on the knees (seated calf raise)
  | 'thigh-pad' // a pad over the thighs (pulldown)
  | 'chest-pad' // a pad in front of the chest
  | 'armrests' // the elbow rests of a knee-raise station
  | 'incline-pad' // the hip pad and foot hold of a back-extension bench
  | 'knee-platform' // the kneeling pad of an assisted pull-up
  | 'sled' // the foot plate of a leg press
  | 'step' // a low step under the feet (calf raises)
  | 'pads-out' // pads outside the knees (front view)
  | 'pads-in' // pads inside the knees (front view)
  | 'treadmill'
  | 'treadmill-incline'
  | 'bike'
  | 'rower'
  | 'elliptical'
  | 'stairs'

export type Instrument = 'barbell' | 'ez' | 'smith' | 'dumbbell' | 'kettlebell' | 'cable' | 'band' | 'machine' | 'bodyweight' | 'wheel' | 'rope' | 'battle-rope' | 'cardio'

/** Where the instrument is held. */
export type Hold = 'hands' | 'near' | 'back' | 'front' | 'chest' | 'hip' | 'center'

/** Where a cable or band runs to: a corner of the figure's box, above the hands, or the feet. */
export type Anchor = 'knees' | 'high-front' | 'low-front' | 'high-back' | 'mid-back' | 'low-back' | 'above' | 'feet' | 'front-foot'

/**
 * One picture's input. sceneSvg turns the pose into joints, settles the floor from the props and
 * the jump flag, then passes both to the drawing helpers.
 */
export interface Scene {
  pose: Pose
  /**
   * Drawn in list order beneath the figure, so a later prop covers an earlier one. Several of them
   * also push the floor down in sceneSvg.
   */
  props?: readonly Prop[]
  instrument: Instrument
  /**
   * Counts as 'hands' when unset. Each instrument reads it in its own way, and several ignore
   * values that mean nothing to them.
   */
  hold?: Hold
  /**
   * Read for cables and bands alone, where an unset anchor counts as 'high-front'.
   */
  anchor?: Anchor
  /** The cable or band is fixed at the near foot instead of the hands. */
  atFoot?: boolean
  /** Hammer grip: dumbbells stand upright in the hands. */
  hammer?: boolean
  /** Airborne: short lines under the feet. */
  jump?: boolean
  /** Small chevrons of movement: at the shoulders (a shrug), at the heels (a calf raise), sideways or outwards. */
  cue?: 'shrug' | 'heels' | 'side' | 'out' | 'in' | 'twist' | 'arc'
  /** Hanging: no floor. */
  hanging?: boolean
  /**
   * Painted after the secondary muscles of the same body region, so a muscle listed in both ends
   * up in the primary colour.
   */
  primary: readonly Muscle[]
  secondary: readonly Muscle[]
}

/**
 * These strings go straight into SVG attributes without escaping, so each must be a plain colour
 * value.
 */
export const COLOURS = {
  background: '#2a2d31',
  floor: '#40464d',
  prop: '#4d545c',
  propEdge: '#646c75',
  near: '#c9ced4',
  far: '#7d838b',
  metal: '#e6e9ec',
  bar: '#9aa1a9',
  cable: '#8d949c',
  band: '#E8B64C',
  primary: '#07C160',
  secondary: '#E68770',
} as const

/**
 * Lengths in figure units before the final scaling. The neck runs from the shoulders to the centre
 * of the head, and head is a radius: a straight standing figure measures 16 + 16 + 24 + 10 + 5.6 =
 * 71.6 from ankle to crown.
 */
const LEN = { torso: 24, neck: 10, head: 5.6, upper: 13, fore: 12, thigh: 16, shin: 16 }
/**
 * Stroke widths of the body parts. Offsets elsewhere are tuned to them by hand, so a change here
 * also means checking the muscle marks and pads.
 */
const WIDTH = { torso: 9, upper: 4.6, fore: 4, thigh: 6, shin: 5 }

const rad = (deg: number) => (deg * Math.PI) / 180
const dir = (deg: number): Point => [Math.cos(rad(deg)), Math.sin(rad(deg))]
const add = (a: Point, b: Point, k = 1): Point => [a[0] + b[0] * k, a[1] + b[1] * k]
const lerp = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
/**
 * Unit vector from a to b. For coinciding points the length 0 is replaced by 1, which gives [0, 0]
 * instead of NaN in the path data.
 */
const unit = (a: Point, b: Point): Point => {
  const d = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1
  return [(b[0] - a[0]) / d, (b[1] - a[1]) / d]
}
/**
 * Rounds to one decimal to keep the SVG short; a whole number loses its decimal part, so 12.04
 * becomes "12" and 12.06 becomes "12.1".
 */
const r1 = (v: number) => String(Math.round(v * 10) / 10)
const pt = (p: Point) => `${r1(p[0])} ${r1(p[1])}`

/**
 * Joints of one limb from the body outwards: shoulder, elbow and hand for an arm, hip, knee and
 * ankle for a leg.
 */
interface Chain {
  root: Point
  mid: Point
  end: Point
}

/**
 * The solved skeleton that the marks, props, instruments and cues are placed from, so a pose
 * change carries them all along.
 */
export interface Joints {
  view: 'side' | 'front'
  hip: Point
  shoulder: Point
  head: Point
  /** The torso's front (the belly side), a unit vector. */
  front: Point
  arms: [Chain, Chain]
  legs: [Chain, Chain]
  feet: [Point, Point]
}

/**
 * Walks outwards from the hip, adding one segment at a time. An upright figure (torso -90) has its
 * shoulder at [0, -24]; with arms[0] = [90, 0] in the side view the elbow lands at [0, -11] and
 * the hand at [12, -11].
 */
export function joints(pose: Pose): Joints {
  const view = pose.view ?? 'side'
  const hip: Point = [0, 0]
  const t = dir(pose.torso)
  const shoulder = add(hip, t, LEN.torso)
  const head = add(shoulder, dir(pose.head ?? pose.torso), LEN.neck)
  // The torso direction turned a quarter clockwise on screen: upright gives [1, 0], facing right.
  // In the front view the same vector serves as the sideways axis of the body, which is why the
  // left and right marks use it with opposite signs.
  const front: Point = [-t[1], t[0]]
  const [sa, sb, sc, sd] = pose.short ?? [1, 1, 1, 1]
  // In the front view the limbs hang from the torso's two sides.
  const across: Point = view === 'front' ? front : [0, 0]
  // Both segments shrink by the same factor k, so a limb pointing towards the viewer gets shorter
  // without changing its drawn angles.
  const chain = (root: Point, limb: Limb, a: number, b: number, k: number): Chain => {
    const mid = add(root, dir(limb[0]), a * k)
    return { root, mid, end: add(mid, dir(limb[1]), b * k) }
  }
  const arms: [Chain, Chain] = [
    chain(add(shoulder, across, 6.5), pose.arms[0], LEN.upper, LEN.fore, sa),
    chain(add(shoulder, across, -6.5), pose.arms[1], LEN.upper, LEN.fore, sb),
  ]
  const legs: [Chain, Chain] = [
    chain(add(hip, across, 4), pose.legs[0], LEN.thigh, LEN.shin, sc),
    chain(add(hip, across, -4), pose.legs[1], LEN.thigh, LEN.shin, sd),
  ]
  // In the front view the feet point outwards, right for leg 0 and left for leg 1. In the side
  // view the foot stands square to the shin: a shin pointing down, [0, 1], gives [1, 0], so the
  // toes point forward for a figure facing right.
  const footOf = (leg: Chain, side: number): Point => {
    if (view === 'front') return add(leg.end, [side, 0], 3.5)
    const s = unit(leg.mid, leg.end)
    return add(leg.end, [s[1], -s[0]], 4)
  }
  return { view, hip, shoulder, head, front, arms, legs, feet: [footOf(legs[0], 1), footOf(legs[1], -1)] }
}

/**
 * The extra text is inserted right after the last attribute, so it must begin with a space. Round
 * ends and the absence of a fill come from the group that sceneSvg wraps around the body.
 */
const line = (a: Point, b: Point, colour: string, width: number, extra = '') =>
  `<path d="M${pt(a)}L${pt(b)}" stroke="${colour}" stroke-width="${r1(width)}"${extra}/>`
const poly = (points: readonly Point[], colour: string, width: number) =>
  `<path d="M${points.map(pt).join('L')}" stroke="${colour}" stroke-width="${r1(width)}" fill="none"/>`
const circle = (c: Point, r: number, fill: string, extra = '') => `<circle cx="${r1(c[0])}" cy="${r1(c[1])}" r="${r1(r)}" fill="${fill}"${extra}/>`

/**
 * The two segments are separate paths because their widths differ; the round caps inherited from
 * the group close the gap at the elbow or knee. Arms pass null for the foot.
 */
function limbPaths(chain: Chain, foot: Point | null, colour: string, upper: number, lower: number): string {
  return poly([chain.root, chain.mid], colour, upper) + poly([chain.mid, chain.end], colour, lower) + (foot ? line(chain.end, foot, colour, 3) : '')
}

/** A thick stroke along part of the segment a→b, moved sideways by `offset` along `side`. */
function band(a: Point, b: Point, t0: number, t1: number, side: Point, offset: number, width: number, colour: string): string {
  return line(add(lerp(a, b, t0), side, offset), add(lerp(a, b, t1), side, offset), colour, width)
}

/** The side of the upper arm (or thigh) towards which the limb bends; the torso's front when straight. */
function bendSide(chain: Chain, front: Point): Point {
  const u = unit(chain.root, chain.mid)
  const f = unit(chain.mid, chain.end)
  // The sign of the cross product tells which way the lower segment turns. An upper arm pointing
  // down, [0, 1], with the forearm to the right, [1, 0], gives -1, so b = [1, 0] is chosen: the
  // inside of the elbow.
  const cross = u[0] * f[1] - u[1] * f[0]
  const a: Point = [-u[1], u[0]]
  const b: Point = [u[1], -u[0]]
  // Below 0.15, within about 8.6° of a straight line, the sign would flip on tiny angle changes,
  // so the side nearer the torso's front is taken instead. A completely folded limb has a cross
  // product near 0 too and takes this same branch.
  if (Math.abs(cross) < 0.15) return a[0] * front[0] + a[1] * front[1] >= 0 ? a : b
  return cross > 0 ? a : b
}

/**
 * Draws one muscle as a short stroke or disc over the body. The side view marks the near limb
 * alone, the front view both. There is no default case, so a muscle added to the union needs its
 * own case here and, if it lies on an arm or leg, a place in the filter lists of sceneSvg.
 */
function muscleMarks(j: Joints, muscle: Muscle, colour: string): string {
  const { hip, shoulder, front } = j
  const back: Point = [-front[0], -front[1]]
  const none: Point = [0, 0]
  const [arm] = j.arms
  const [leg] = j.legs
  const both = j.view === 'front'
  const arms = both ? j.arms : [arm]
  const legs = both ? j.legs : [leg]
  switch (muscle) {
    // Chest. Positions run from 0 at the hip to 1 at the shoulder. In the side view the offset 2.4
    // plus half the stroke, 2.2, gives 4.6, which brings the mark flush with the edge of the
    // 9-wide torso. The front view draws two halves, one on each side of the midline.
    case '胸大肌':
      return both
        ? band(hip, shoulder, 0.74, 0.86, front, 2.9, 4.2, colour) + band(hip, shoulder, 0.74, 0.86, front, -2.9, 4.2, colour)
        : band(hip, shoulder, 0.64, 0.86, front, 2.4, 4.4, colour)
    // Abdomen: a strip along the belly edge in the side view, centred on the torso in the front
    // view.
    case '腹肌':
      return band(hip, shoulder, 0.16, 0.54, both ? none : front, both ? 0 : 2.4, both ? 4.4 : 4, colour)
    // Back: along the rear edge in the side view, and two narrow strips near the flanks in the
    // front view, where the back itself faces away.
    case '背部':
      return both
        ? band(hip, shoulder, 0.3, 0.8, front, 3.8, 2.4, colour) + band(hip, shoulder, 0.3, 0.8, front, -3.8, 2.4, colour)
        : band(hip, shoulder, 0.3, 0.9, back, 2.4, 4.4, colour)
    // Trapezius: two lines sloping from the shoulders to the neck in the front view, a short
    // stroke behind the neck in the side view.
    case '斜方肌':
      return both
        ? line(add(j.arms[0].root, unit(j.arms[0].root, j.head), 1.5), lerp(shoulder, j.head, 0.3), colour, 3) +
            line(add(j.arms[1].root, unit(j.arms[1].root, j.head), 1.5), lerp(shoulder, j.head, 0.3), colour, 3)
        : band(shoulder, j.head, 0.05, 0.35, back, 2, 3.6, colour)
    case '三角肌':
      return arms.map((a) => circle(a.root, 3.3, colour)).join('')
    case '肱二头肌':
    case '肱三头肌':
      return arms
        .map((a) => {
          const side = bendSide(a, front)
          // Biceps and triceps share the geometry: the biceps lies on the side the elbow folds
          // towards, the triceps on the opposite one. Using the bend keeps them right when the arm
          // is raised overhead, where the torso's front would mislead.
          const k = muscle === '肱二头肌' ? 1 : -1
          return band(a.root, a.mid, 0.25, 0.85, side, 1.1 * k, 2.8, colour)
        })
        .join('')
    case '前臂':
      return arms.map((a) => band(a.mid, a.end, 0.1, 0.75, none, 0, 3.2, colour)).join('')
    case '腿部':
      return legs.map((l) => band(l.root, l.mid, 0.12, 0.88, none, 0, 4.4, colour)).join('')
    // Gluteus: behind the hip in the side view, at the top of both legs in the front view.
    case '臀大肌':
      return both ? legs.map((l) => circle(l.root, 3.2, colour)).join('') : circle(add(hip, back, 2.4), 3.6, colour)
    case '小腿':
      return legs
        .map((l) => {
          const side = bendSide(l, front)
          return band(l.mid, l.end, 0.15, 0.7, side, both ? 0 : -0.9, 3.2, colour)
        })
        .join('')
    case '脚踝':
      return legs.map((l, i) => line(lerp(l.mid, l.end, 0.82), j.feet[both ? i : 0], colour, 2.8)).join('')
  }
}

// ---- the box the drawing takes, for the layout ----

interface Box {
  minX: number
  minY: number
  maxX: number
  maxY: number
}

/**
 * Smallest box around the points, widened by pad on all sides. An empty list would give infinite
 * bounds; both callers include the figure's joints, so that does not arise.
 */
function boxOf(points: readonly Point[], pad = 0): Box {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return { minX: Math.min(...xs) - pad, minY: Math.min(...ys) - pad, maxX: Math.max(...xs) + pad, maxY: Math.max(...ys) + pad }
}

/**
 * Joint centres without stroke widths or the head's radius. The 4-unit pad that sceneSvg adds to
 * the figure's box makes up for most of that.
 */
function figurePoints(j: Joints): Point[] {
  return [j.hip, j.shoulder, j.head, ...j.arms.flatMap((a) => [a.root, a.mid, a.end]), ...j.legs.flatMap((l) => [l.root, l.mid, l.end]), ...j.feet]
}

const PROP_W = 3.4

/** The props' drawing and the points they reach, for the layout; `floor` is the floor line's height. */
function drawProps(props: readonly Prop[], j: Joints, floor: number, fig: Box): { svg: string; points: Point[] } {
  const out: string[] = []
  const points: Point[] = []
  // Draws a padded bar and records its ends for the layout. Shapes pushed straight to out are not
  // recorded, so anything that may reach beyond the figure has to add its own points or it can
  // leave the picture.
  const pad = (a: Point, b: Point, w = PROP_W) => {
    out.push(line(a, b, COLOURS.prop, w, ' stroke-linecap="round"'))
    points.push(a, b)
  }
  // A vertical support down to the floor line, which is why the floor must be final before
  // drawProps runs.
  const post = (top: Point) => {
    out.push(line(top, [top[0], floor], COLOURS.propEdge, 1.6))
    points.push(top, [top[0], floor])
  }
  const back: Point = [-j.front[0], -j.front[1]]
  const near = j.arms[0]
  const legN = j.legs[0]
  const legF = j.legs[1]
  for (const prop of props) {
    switch (prop) {
      case 'bench': {
        // The pad runs 3 units past the shoulders and 6 past the hip. Its offset of 6.5 to the
        // back leaves a sliver of air: half the torso is 4.5 and half the pad 1.7, together 6.2.
        const a = add(add(j.shoulder, unit(j.hip, j.shoulder), 3), back, 6.5)
        const b = add(add(j.hip, unit(j.shoulder, j.hip), 6), back, 6.5)
        pad(a, b)
        post(lerp(a, b, 0.15))
        post(lerp(a, b, 0.85))
        break
      }
      case 'bench-thighs': {
        const a = add(lerp(j.hip, j.shoulder, 0.7), back, 6.5)
        const b = add(lerp(legN.root, legN.mid, 0.9), back, 5.5)
        pad(a, b)
        post(lerp(a, b, 0.2))
        post(lerp(a, b, 0.8))
        break
      }
      case 'seat':
      case 'seat-low': {
        // Both seats are drawn alike and stay level however the torso leans. They differ through
        // the floor: sceneSvg keeps it at least 16 below the hip for 'seat' and, without
        // bench-like additions changing the rule, 8 for 'seat-low', so the posts are at least 9.5
        // and 1.5 long.
        const y = j.hip[1] + 6.5
        const a: Point = [j.hip[0] - 7, y]
        const b: Point = [j.hip[0] + 7, y]
        pad(a, b)
        post([j.hip[0], y])
        break
      }
      case 'backrest': {
        const a = add(lerp(j.hip, j.shoulder, 1.1), back, 6.5)
        const b = add(lerp(j.hip, j.shoulder, 0.05), back, 6.5)
        pad(a, b)
        break
      }
      case 'bar': {
        // Placed at the higher of the two hands and centred between them, so uneven hands still
        // get one level bar.
        const y = Math.min(near.end[1], j.arms[1].end[1]) - 1
        const x = (near.end[0] + j.arms[1].end[0]) / 2
        pad([x - 16, y], [x + 16, y], 2.2)
        break
      }
      case 'bars': {
        const y = near.end[1] + 1
        pad([near.end[0] - 10, y], [near.end[0] + 10, y], 2.6)
        post([near.end[0] - 7, y])
        post([near.end[0] + 7, y])
        break
      }
      case 'box-near-hand':
      case 'box-near-foot': {
        const p = prop === 'box-near-hand' ? near.end : j.feet[0]
        // The floor is at least 2.5 below the lowest joint, and the box top is 2.5 below the hand
        // or 1.5 below the foot, so the rectangle's height cannot turn negative. Raising these
        // offsets beyond 2.5 would break that.
        const top = p[1] + (prop === 'box-near-hand' ? 2.5 : 1.5)
        const x = prop === 'box-near-hand' ? p[0] : (legN.end[0] + j.feet[0][0]) / 2
        out.push(`<rect x="${r1(x - 8)}" y="${r1(top)}" width="16" height="${r1(floor - top)}" rx="1.5" fill="${COLOURS.prop}"/>`)
        points.push([x - 8, top], [x + 8, floor])
        break
      }
      case 'bench-far-foot': {
        const p = legF.end
        pad([p[0] - 10, p[1] + 3], [p[0] + 6, p[1] + 3])
        post([p[0] - 6, p[1] + 3])
        post([p[0] + 3, p[1] + 3])
        break
      }
      case 'bench-hands': {
        const p = near.end
        pad([p[0] - 12, p[1] + 3], [p[0] + 4, p[1] + 3])
        post([p[0] - 9, p[1] + 3])
        post([p[0] + 1, p[1] + 3])
        break
      }
      case 'bench-far-hand-knee': {
        const hand = j.arms[1].end
        const knee = legF.mid
        // The lower of hand and knee decides the height, so the pad lies under both; the min and
        // max below let the hand be on either side of the knee.
        const y = Math.max(hand[1], knee[1]) + 3
        pad([Math.min(hand[0], knee[0]) - 3, y], [Math.max(hand[0], knee[0]) + 3, y])
        post([Math.min(hand[0], knee[0]) + 2, y])
        post([Math.max(hand[0], knee[0]) - 2, y])
        break
      }
      case 'wall-back': {
        // The wall stands on the side the figure turns its back to: left of a figure facing right,
        // right of one facing left.
        const x = j.front[0] >= 0 ? fig.minX - 1.5 : fig.maxX + 1.5
        out.push(line([x, fig.minY - 4], [x, floor], COLOURS.propEdge, 2.4))
        points.push([x, fig.minY - 4], [x, floor])
        break
      }
      case 'arm-pad': {
        const a = add(near.root, unit(near.root, near.mid), 2)
        const b = add(near.mid, unit(near.root, near.mid), 2)
        // The pad goes on the side away from the bend, under the back of the upper arm. The offset
        // 4.5 clears half the arm (2.3) plus half the pad (2).
        const side = bendSide(near, j.front)
        pad(add(a, side, -4.5), add(b, side, -4.5), 4)
        post(add(lerp(a, b, 0.6), side, -5))
        break
      }
      case 'shin-pad':
        out.push(circle(add(lerp(legN.mid, legN.end, 0.85), bendSide(legN, j.front), 4.5), 3, COLOURS.prop))
        break
      case 'knee-pad':
        pad(add(legN.mid, [0, -5], 1), add(legN.mid, [-6, -5], 1))
        break
      case 'thigh-pad':
        out.push(circle(add(lerp(legN.root, legN.mid, 0.8), [0, -5.2], 1), 2.8, COLOURS.prop))
        break
      case 'chest-pad': {
        const a = add(lerp(j.hip, j.shoulder, 0.85), j.front, 6.5)
        const b = add(lerp(j.hip, j.shoulder, 0.35), j.front, 6.5)
        pad(a, b)
        post(b)
        break
      }
      case 'armrests': {
        const e = near.mid
        pad([e[0] - 3, e[1] + 3.2], [near.end[0] + 2, e[1] + 3.2])
        const a = add(lerp(j.hip, j.shoulder, 1), back, 6)
        const b = add(lerp(j.hip, j.shoulder, 0), back, 6)
        pad(a, b)
        post(b)
        break
      }
      case 'incline-pad': {
        const h = add(j.hip, j.front, 6)
        pad(add(h, unit(j.hip, j.shoulder), 3), add(h, unit(j.hip, j.shoulder), -5))
        const f = legN.end
        out.push(circle(add(f, [3, -3.5]), 2.4, COLOURS.prop))
        out.push(line(h, [f[0] + 3, floor], COLOURS.propEdge, 1.6))
        points.push(h, [f[0] + 3, floor])
        break
      }
      case 'knee-platform': {
        const k = legN.mid
        pad([k[0] - 6, k[1] + 3.5], [k[0] + 6, k[1] + 3.5])
        post([k[0], k[1] + 3.5])
        break
      }
      case 'sled': {
        // The direction is taken from hip to ankle, not along the shin, so the plate stays square
        // to the line of the push when the knee is bent.
        const s = unit(legN.root, legN.end)
        const across: Point = [-s[1], s[0]]
        pad(add(add(legN.end, s, 2.5), across, -8), add(add(legN.end, s, 2.5), across, 8), 3)
        break
      }
      case 'step': {
        const x = (legN.end[0] + legF.end[0]) / 2
        out.push(`<rect x="${r1(x - 9)}" y="${r1(floor - 4)}" width="18" height="4" rx="1" fill="${COLOURS.prop}"/>`)
        points.push([x - 9, floor - 4], [x + 9, floor])
        break
      }
      case 'pads-out':
      case 'pads-in': {
        const side = prop === 'pads-out' ? 1 : -1
        for (const [i, leg] of j.legs.entries()) {
          // Leg 0 is on the viewer's right, so an outside pad lies at +4.5 for it and at -4.5 for
          // leg 1; 'pads-in' swaps the signs.
          const dx = (i === 0 ? 1 : -1) * side * 4.5
          pad(add(leg.mid, [dx, -3]), add(leg.mid, [dx, 3]), 3.2)
        }
        break
      }
      case 'treadmill':
      case 'treadmill-incline': {
        // The incline lifts the front end of the belt by 6 and leaves the rear end where it is.
        const rise = prop === 'treadmill' ? 0 : 6
        const a: Point = [fig.minX - 4, floor - 2]
        const b: Point = [fig.maxX + 6, floor - 2 - rise]
        pad(a, b, 3.6)
        out.push(line(b, [b[0] + 2, j.shoulder[1] + 4], COLOURS.propEdge, 2))
        pad([b[0] + 2, j.shoulder[1] + 4], [b[0] - 4, j.shoulder[1] + 6], 2.4)
        points.push([b[0] + 2, j.shoulder[1] + 4])
        break
      }
      case 'bike': {
        const seat = add(j.hip, [0, 3.5])
        pad(add(seat, [-4, 0]), add(seat, [4, 0]), 3)
        const bb = lerp(legN.end, legF.end, 0.5)
        out.push(line(seat, bb, COLOURS.propEdge, 2))
        out.push(circle(bb, 6, 'none', ` stroke="${COLOURS.propEdge}" stroke-width="1.4"`))
        const bars = near.end
        out.push(line(bars, add(bb, [14, 0]), COLOURS.propEdge, 2))
        out.push(line(add(bb, [14, 0]), [bb[0] + 14, floor], COLOURS.propEdge, 2))
        out.push(line([seat[0] - 6, floor], [bb[0] + 20, floor], COLOURS.propEdge, 2.6))
        points.push(seat, bb, bars, [bb[0] + 20, floor])
        break
      }
      case 'rower': {
        const y = j.hip[1] + 4
        pad([fig.minX - 4, y], [fig.maxX + 8, y], 2.4)
        out.push(circle([fig.maxX + 9, y - 5], 5.5, COLOURS.prop))
        post([fig.minX - 2, y])
        post([fig.maxX + 6, y])
        points.push([fig.maxX + 15, y - 10])
        break
      }
      case 'elliptical': {
        pad(add(j.feet[0], [-6, 2]), add(j.feet[1], [6, 2]), 2.4)
        const bars = near.end
        out.push(line(bars, [bars[0] + 6, floor], COLOURS.propEdge, 2))
        out.push(line([fig.minX - 4, floor - 1], [bars[0] + 10, floor - 1], COLOURS.propEdge, 2.4))
        points.push(bars, [bars[0] + 10, floor])
        break
      }
      case 'stairs': {
        const x = fig.minX - 4
        let svg = ''
        // Three stacked slabs, each starting 9 further right and 6 higher than the one below.
        // Their widths 43, 34 and 25 shrink by the same 9, so the right edges all meet at x + 43,
        // the point recorded for the layout.
        for (let i = 0; i < 3; i++) svg += `<rect x="${r1(x + i * 9)}" y="${r1(floor - 6 - i * 6)}" width="${r1(27 - i * 9 + 16)}" height="6" fill="${COLOURS.prop}"/>`
        out.push(svg)
        points.push([x, floor - 18], [x + 43, floor])
        const bars = near.end
        out.push(line(bars, [bars[0] + 4, floor - 18], COLOURS.propEdge, 2))
        break
      }
    }
  }
  return { svg: out.join(''), points }
}

// ---- instruments ----

function plate(at: Point, r = 7.5): string {
  return circle(at, r, COLOURS.metal) + circle(at, r * 0.62, 'none', ` stroke="${COLOURS.bar}" stroke-width="1"`) + circle(at, 1.6, COLOURS.bar)
}

function dumbbellAt(at: Point, upright: boolean): string {
  const [x, y] = at
  if (upright) {
    return `<g fill="${COLOURS.metal}"><rect x="${r1(x - 1.1)}" y="${r1(y - 6)}" width="2.2" height="12"/><rect x="${r1(x - 3.4)}" y="${r1(y - 7.5)}" width="6.8" height="3.6" rx="1"/><rect x="${r1(x - 3.4)}" y="${r1(y + 3.9)}" width="6.8" height="3.6" rx="1"/></g>`
  }
  return `<g fill="${COLOURS.metal}"><rect x="${r1(x - 6)}" y="${r1(y - 1.1)}" width="12" height="2.2"/><rect x="${r1(x - 7.5)}" y="${r1(y - 3.4)}" width="3.6" height="6.8" rx="1"/><rect x="${r1(x + 3.9)}" y="${r1(y - 3.4)}" width="3.6" height="6.8" rx="1"/></g>`
}

function kettlebellAt(at: Point): string {
  // The ball hangs 6.2 below the hand. The handle's control point is 2.6 above the hand, but a
  // quadratic curve gets just halfway there, so its top is at 1.5 - 1.3 = 0.2 below the hand and
  // the grip sits in the fist.
  const c = add(at, [0, 6.2])
  return `<path d="M${pt(add(at, [-3.2, 3]))}Q${pt(add(at, [0, -2.6]))} ${pt(add(at, [3.2, 3]))}" stroke="${COLOURS.metal}" stroke-width="1.8" fill="none"/>` + circle(c, 4.8, COLOURS.metal)
}

function frontBarbell(y: number, x0: number, x1: number, ez: boolean): string {
  const mid = (x0 + x1) / 2
  // The absolute value is needed because the near hand comes first and usually has the larger x.
  // Hands at 20 and -20 give a bar from -34 to 34 with plates centred at ±31. The overhang of 14
  // is repeated in the layout points of drawInstrument, so change both together.
  const half = Math.abs(x1 - x0) / 2 + 14
  const bar = ez
    ? `<path d="M${r1(mid - half)} ${r1(y)}L${r1(mid - 5)} ${r1(y)}L${r1(mid - 2.5)} ${r1(y - 1.6)}L${r1(mid + 2.5)} ${r1(y + 1.6)}L${r1(mid + 5)} ${r1(y)}L${r1(mid + half)} ${r1(y)}" stroke="${COLOURS.bar}" stroke-width="1.6" fill="none"/>`
    : line([mid - half, y], [mid + half, y], COLOURS.bar, 1.6)
  const side = (x: number) => `<rect x="${r1(x - 2)}" y="${r1(y - 8)}" width="4" height="16" rx="1.2" fill="${COLOURS.metal}"/>`
  return bar + side(mid - half + 3) + side(mid + half - 3)
}

/**
 * An instrument is split in two layers: behind is painted before the limbs and torso, front after
 * them. The points count for the layout in both cases.
 */
interface Drawn {
  behind: string
  front: string
  points: Point[]
}

function drawInstrument(scene: Scene, j: Joints, floor: number, fig: Box): Drawn {
  const hold = scene.hold ?? 'hands'
  const [near, far] = j.arms
  // With 'near' the list holds one hand, so code that takes a second entry from it must cope with
  // undefined, as the jump rope does.
  const hands = hold === 'near' ? [near.end] : [near.end, far.end]
  const back: Point = [-j.front[0], -j.front[1]]
  const behind: string[] = []
  const front: string[] = []
  const points: Point[] = []
  // Spot for a single held object. 'back' and 'front' put it just behind or before the shoulders
  // and 1 unit down the torso, for a bar resting there; 'hands' and 'near' fall through to the
  // near hand.
  const heldAt = (): Point => {
    switch (hold) {
      case 'back':
        return add(add(j.shoulder, back, 4), unit(j.hip, j.shoulder), -1)
      case 'front':
        return add(add(j.shoulder, j.front, 5), unit(j.hip, j.shoulder), -1)
      case 'hip':
        return add(j.hip, j.front, 5.5)
      case 'chest':
      case 'center':
        return lerp(near.end, far.end, 0.5)
      default:
        return near.end
    }
  }
  const anchorPoint = (): Point => {
    // Outside anchors hang off the figure's padded box, so they keep clear of the body in any
    // pose; the foot and knee anchors follow the joints. For 'knees' the far knee is the end
    // point, since the near one is the start.
    switch (scene.anchor ?? 'high-front') {
      case 'high-front':
        return [fig.maxX + 8, fig.minY - 3]
      case 'low-front':
        return [fig.maxX + 8, floor - 4]
      case 'high-back':
        return [fig.minX - 8, fig.minY - 3]
      case 'mid-back':
        return [fig.minX - 10, j.shoulder[1]]
      case 'low-back':
        return [fig.minX - 8, floor - 4]
      case 'above':
        return [near.end[0], fig.minY - 12]
      case 'feet':
        return j.feet[0]
      case 'front-foot':
        return add(j.feet[0], [8, -2])
      case 'knees':
        return j.legs[1].mid
    }
  }
  switch (scene.instrument) {
    case 'barbell':
    case 'ez':
    case 'smith': {
      // From the front the whole bar is visible and runs through the hands at the near hand's
      // height; from the side it is seen end-on, so a single plate stands for it.
      if (j.view === 'front') {
        const y = near.end[1]
        front.push(frontBarbell(y, near.end[0], far.end[0], scene.instrument === 'ez'))
        points.push([Math.min(near.end[0], far.end[0]) - 14, y - 8], [Math.max(near.end[0], far.end[0]) + 14, y + 8])
      } else {
        const at = heldAt()
        front.push(plate(at, scene.instrument === 'ez' ? 6.5 : 7.5))
        points.push(add(at, [-8, -8]), add(at, [8, 8]))
      }
      if (scene.instrument === 'smith') {
        const x = heldAt()[0] - 1
        behind.push(line([x, fig.minY - 10], [x, floor], COLOURS.propEdge, 2))
        behind.push(line([x + 3, fig.minY - 10], [x + 3, floor], COLOURS.propEdge, 1.2))
        points.push([x, fig.minY - 10])
      }
      break
    }
    case 'dumbbell': {
      // One dumbbell held with both hands or laid on the hip: level on the hip, upright otherwise.
      // The hammer flag plays no part here.
      if (hold === 'hip' || hold === 'chest' || hold === 'center') {
        const at = heldAt()
        front.push(dumbbellAt(at, hold !== 'hip'))
        points.push(add(at, [-8, -8]), add(at, [8, 8]))
      } else {
        for (const [i, h] of hands.entries()) {
          // The near hand's dumbbell goes over the body and the far one under it, matching the
          // depth of the arms.
          const g = dumbbellAt(h, scene.hammer === true)
          if (i === 0) front.push(g)
          else behind.push(g)
          points.push(add(h, [-8, -8]), add(h, [8, 8]))
        }
      }
      break
    }
    case 'kettlebell': {
      const at = hold === 'near' ? near.end : lerp(near.end, far.end, 0.5)
      front.push(kettlebellAt(at))
      points.push(add(at, [-5, -3]), add(at, [5, 12]))
      break
    }
    case 'cable':
    case 'band': {
      // The order of these tests matters: 'knees' wins over atFoot, which wins over the hold, and
      // without any of them the line starts midway between the hands.
      const from = scene.anchor === 'knees' ? j.legs[0].mid : scene.atFoot ? j.feet[0] : hold === 'near' ? near.end : lerp(near.end, far.end, 0.5)
      const to = anchorPoint()
      if (scene.instrument === 'cable') {
        const tower = to[0]
        // The tower begins 6 above the pulley or the figure's box, whichever is higher, and the
        // added 6 in its height makes it end exactly on the floor.
        behind.push(`<rect x="${r1(tower - 2.5)}" y="${r1(Math.min(to[1], fig.minY) - 6)}" width="5" height="${r1(floor - Math.min(to[1], fig.minY) + 6)}" fill="${COLOURS.prop}"/>`)
        behind.push(circle(to, 2.4, COLOURS.propEdge))
        front.push(line(from, to, COLOURS.cable, 0.9))
        front.push(circle(from, 1.8, COLOURS.metal))
        points.push(to, [tower, Math.min(to[1], fig.minY) - 6], [tower - 3, floor])
      } else {
        const mid = lerp(from, to, 0.5)
        const bow = add(mid, [0, 2.5])
        front.push(`<path d="M${pt(from)}Q${pt(bow)} ${pt(to)}" stroke="${COLOURS.band}" stroke-width="1.8" fill="none"/>`)
        // A band fixed to the body needs no post. An unset anchor is not in this list and so gets
        // one, in line with the 'high-front' default of anchorPoint.
        if (!['feet', 'front-foot', 'knees'].includes(scene.anchor ?? '')) {
          behind.push(line([to[0], fig.minY - 6], [to[0], floor], COLOURS.propEdge, 2.2))
          points.push([to[0], fig.minY - 6])
        }
        points.push(to)
      }
      break
    }
    case 'machine': {
      // The weight stack behind the figure and a lever to the hands (or the near foot).
      const x = fig.minX - 9
      // The stack reaches 4 above the figure's box but is never taller than 46, so a standing
      // figure does not get an oversized machine.
      const top = Math.max(fig.minY - 4, floor - 46)
      let stack = `<rect x="${r1(x - 4)}" y="${r1(top)}" width="8" height="${r1(floor - top)}" rx="1" fill="${COLOURS.prop}"/>`
      // The lines between the plates lie at 4, 7.5, 11, 14.5, 18 and 21.5 above the floor, six in
      // all.
      for (let y = floor - 4; y > floor - 22; y -= 3.5) stack += line([x - 3, y], [x + 3, y], COLOURS.propEdge, 1.2)
      behind.push(stack)
      const to = scene.atFoot ? j.feet[0] : near.end
      behind.push(`<path d="M${pt([x, top + 2])}L${pt([to[0], top + 2])}L${pt(to)}" stroke="${COLOURS.propEdge}" stroke-width="1.6" fill="none"/>`)
      front.push(circle(to, 2, COLOURS.metal))
      points.push([x - 4, top], [x + 4, floor])
      break
    }
    case 'wheel': {
      const at = lerp(near.end, far.end, 0.5)
      front.push(circle(add(at, [0, 1]), 4.6, 'none', ` stroke="${COLOURS.metal}" stroke-width="2.2"`) + circle(add(at, [0, 1]), 1.2, COLOURS.metal))
      points.push(add(at, [-5, -5]), add(at, [5, 6]))
      break
    }
    case 'rope': {
      const top = add(j.head, [0, -9])
      const [a, b] = hands
      // The cubic's control points are 34 above the hands, and the curve reaches three quarters of
      // that, so with level hands the rope peaks 25.5 above them. With one hand in the list both
      // ends start there.
      front.push(`<path d="M${pt(a)}C${pt(add(a, [6, -34]))} ${pt(add(b ?? a, [-6, -34]))} ${pt(b ?? a)}" stroke="${COLOURS.band}" stroke-width="1.2" fill="none"/>`)
      front.push(`<path d="M${pt(a)}Q${pt([top[0] + 4, floor + 10])} ${pt(b ?? a)}" stroke="${COLOURS.band}" stroke-width="1.2" fill="none" opacity=".5"/>`)
      points.push(top)
      break
    }
    case 'battle-rope': {
      const from = near.end
      const endX = fig.maxX + 22
      let d = `M${pt(from)}`
      const steps = 4
      // Four equal waves along the line from the hand to the post. From x = 10 to 50 they end at
      // 20, 30, 40 and 50 with control points at 15, 25, 35 and 45, shifted 6 up and down in turn,
      // starting upwards.
      for (let i = 1; i <= steps; i++) {
        const x = from[0] + ((endX - from[0]) * i) / steps
        const y = lerp(from, [endX, floor - 3], i / steps)[1]
        d += `Q${r1(x - (endX - from[0]) / steps / 2)} ${r1(y + (i % 2 ? -6 : 6))} ${r1(x)} ${r1(y)}`
      }
      front.push(`<path d="${d}" stroke="${COLOURS.band}" stroke-width="2" fill="none"/>`)
      behind.push(line([endX, floor - 8], [endX, floor], COLOURS.propEdge, 3))
      points.push([endX + 2, floor - 8])
      break
    }
    case 'bodyweight':
    case 'cardio':
      break
  }
  return { behind: behind.join(''), front: front.join(''), points }
}

/**
 * An open arrowhead with its tip 2.4 ahead of the point in the given direction; -90 makes it point
 * up.
 */
function chevron(at: Point, angle: number, colour: string): string {
  const d = dir(angle)
  const side: Point = [-d[1], d[0]]
  const tip = add(at, d, 2.4)
  return `<path d="M${pt(add(add(at, d, -1.2), side, 2.6))}L${pt(tip)}L${pt(add(add(at, d, -1.2), side, -2.6))}" stroke="${colour}" stroke-width="1.4" fill="none"/>`
}

function cues(scene: Scene, j: Joints): { svg: string; points: Point[] } {
  const out: string[] = []
  const points: Point[] = []
  const c = COLOURS.primary
  if (scene.jump) {
    for (const f of j.feet) {
      // The longest line ends 9.5 below the foot. sceneSvg puts the floor at least 11 below the
      // lower foot for a jump, so these lines stop short of it.
      out.push(line(add(f, [-3, 4]), add(f, [-3, 8]), COLOURS.far, 1.2) + line(add(f, [1, 5]), add(f, [1, 9.5]), COLOURS.far, 1.2))
      points.push(add(f, [0, 10]))
    }
  }
  switch (scene.cue) {
    case 'shrug':
      for (const a of j.arms) {
        out.push(chevron(add(a.root, [j.view === 'front' ? 0 : 5, -7]), -90, c))
        points.push(add(a.root, [5, -10]))
      }
      break
    case 'heels':
      out.push(chevron(add(j.legs[0].end, [-4, -2]), -90, c))
      break
    case 'side':
      out.push(chevron([j.hip[0] + 17, j.hip[1] + 4], 0, c) + chevron([j.hip[0] + 21, j.hip[1] + 4], 0, c))
      points.push([j.hip[0] + 24, j.hip[1] + 4])
      break
    case 'out':
    case 'in': {
      // One sign flips both the offsets and the directions: for 'out' the chevrons sit outside the
      // knees pointing away, for 'in' they sit inside pointing at each other.
      const k = scene.cue === 'out' ? 1 : -1
      const [a, b] = j.legs
      out.push(chevron(add(a.mid, [k * 7, -8]), k > 0 ? 0 : 180, c) + chevron(add(b.mid, [-k * 7, -8]), k > 0 ? 180 : 0, c))
      break
    }
    case 'twist': {
      const h = j.head
      out.push(`<path d="M${pt(add(h, [-9, -4]))}A10 5 0 0 0 ${pt(add(h, [9, -4]))}" stroke="${c}" stroke-width="1.4" fill="none"/>`)
      out.push(chevron(add(h, [9, -4]), -60, c))
      points.push(add(h, [-10, -10]), add(h, [10, -10]))
      break
    }
    case 'arc': {
      const hand = j.arms[0].end
      const s = j.arms[0].root
      const u = unit(s, hand)
      const r = Math.hypot(hand[0] - s[0], hand[1] - s[1]) + 5
      const a0 = Math.atan2(u[1], u[0])
      // The dashed arc is centred on the shoulder, 5 units beyond the hand, and spans from 0.5
      // radians before the arm's angle to 0.2 after it, about 40° in all.
      const p0 = add(s, [Math.cos(a0 - 0.5), Math.sin(a0 - 0.5)], r)
      const p1 = add(s, [Math.cos(a0 + 0.2), Math.sin(a0 + 0.2)], r)
      out.push(`<path d="M${pt(p1)}A${r1(r)} ${r1(r)} 0 0 0 ${pt(p0)}" stroke="${c}" stroke-width="1.3" stroke-dasharray="2 2" fill="none"/>`)
      points.push(p0, p1)
      break
    }
  }
  return { svg: out.join(''), points }
}

/** The picture: 280 × 280 px, no text. */
export function sceneSvg(scene: Scene): string {
  const j = joints(scene.pose)
  const fig = boxOf(figurePoints(j), 4)
  // The floor: the lowest point of the figure, below the props that stand under it.
  const props = scene.props ?? []
  // Takes off the box's pad of 4 to get back to the lowest joint, then adds 2.5, half the shin's
  // stroke. Legs hanging straight down end at y = 32, so the floor is at 34.5.
  let floor = fig.maxY - 4 + 2.5
  // Each rule from here on can only lower the floor line on screen, never raise it, so their order
  // is free, but all must run before the props and instrument are drawn down to it.
  if (props.some((p) => ['bench', 'seat', 'bench-thighs', 'backrest', 'bike', 'seat-low'].includes(p))) {
    const lowest = Math.max(j.hip[1], j.shoulder[1])
    const need = props.includes('seat-low') || props.includes('bike') ? 8 : 16
    floor = Math.max(floor, lowest + need)
  }
  // Airborne: the feet clear the floor by the jump lines.
  if (scene.jump) floor = Math.max(floor, Math.max(j.feet[0][1], j.feet[1][1]) + 11)
  if (props.includes('bench-hands')) floor = Math.max(floor, j.arms[0].end[1] + 16)
  if (props.includes('bench-far-foot')) floor = Math.max(floor, j.legs[1].end[1] + 14)
  if (props.includes('knee-platform')) floor = Math.max(floor, j.legs[0].mid[1] + 18)
  if (props.includes('incline-pad')) floor = Math.max(floor, j.legs[0].end[1] + 4)
  if (props.includes('bars')) floor = Math.max(floor, j.arms[0].end[1] + 30)
  if (props.includes('rower')) floor = Math.max(floor, j.hip[1] + 10)
  const drawnProps = drawProps(props, j, floor, fig)
  const tool = drawInstrument(scene, j, floor, fig)
  const cue = cues(scene, j)

  const [armN, armF] = j.arms
  const [legN, legF] = j.legs
  const marks = (list: readonly Muscle[], colour: string) => list.map((m) => muscleMarks(j, m, colour)).join('')
  const frontView = j.view === 'front'
  const farColour = frontView ? COLOURS.near : COLOURS.far
  // SVG paints in document order, so this sequence is the depth order: props, far limbs, torso and
  // head, near leg, near arm, instrument. Marks follow the part they lie on, or the next limb
  // would hide them. A limb muscle must be excluded from the torso group and listed in one limb
  // group, otherwise it is drawn twice or too early.
  const body =
    `<g stroke-linecap="round" stroke-linejoin="round" fill="none">` +
    drawnProps.svg +
    tool.behind +
    limbPaths(legF, j.feet[1], farColour, WIDTH.thigh, WIDTH.shin) +
    limbPaths(armF, null, farColour, WIDTH.upper, WIDTH.fore) +
    (frontView
      ? `<path d="M${pt(armN.root)}L${pt(armF.root)}L${pt(legF.root)}L${pt(legN.root)}Z" fill="${COLOURS.near}" stroke="${COLOURS.near}" stroke-width="4"/>`
      : line(j.hip, j.shoulder, COLOURS.near, WIDTH.torso)) +
    line(j.shoulder, lerp(j.shoulder, j.head, 0.5), COLOURS.near, 3.6) +
    circle(j.head, LEN.head, COLOURS.near) +
    marks(scene.secondary.filter((m) => !['肱二头肌', '肱三头肌', '前臂', '腿部', '小腿', '脚踝'].includes(m)), COLOURS.secondary) +
    marks(scene.primary.filter((m) => !['肱二头肌', '肱三头肌', '前臂', '腿部', '小腿', '脚踝'].includes(m)), COLOURS.primary) +
    limbPaths(legN, j.feet[0], COLOURS.near, WIDTH.thigh, WIDTH.shin) +
    marks(scene.secondary.filter((m) => ['腿部', '小腿', '脚踝'].includes(m)), COLOURS.secondary) +
    marks(scene.primary.filter((m) => ['腿部', '小腿', '脚踝'].includes(m)), COLOURS.primary) +
    limbPaths(armN, null, COLOURS.near, WIDTH.upper, WIDTH.fore) +
    marks(scene.secondary.filter((m) => ['肱二头肌', '肱三头肌', '前臂'].includes(m)), COLOURS.secondary) +
    marks(scene.primary.filter((m) => ['肱二头肌', '肱三头肌', '前臂'].includes(m)), COLOURS.primary) +
    tool.front +
    cue.svg +
    `</g>`

  // Fit everything in the box, standing on the floor line at y = 90.
  const all = boxOf([...figurePoints(j), ...drawnProps.points, ...tool.points, ...cue.points, [fig.minX, floor]], 0)
  const top = Math.min(all.minY, fig.minY)
  const width = all.maxX - all.minX
  const height = Math.max(floor, all.maxY) - top
  // The tightest limit wins. A drawing 60 wide and 75 high gets min(1.25, 1.37, 1.04) = 1.04. The
  // cap of 1.25 keeps small, crouched poses from looking like giants beside the others.
  const scale = Math.min(1.25, 82 / width, (scene.hanging ? 84 : 78) / height)
  const tx = 50 - ((all.minX + all.maxX) / 2) * scale
  // A standing picture is pinned by its floor at y = 90, a hanging one by its top at y = 8, so
  // with heights of 78 and 84 they stay between 12 and 90 or 8 and 92.
  const ty = scene.hanging ? 8 - top * scale : 90 - floor * scale
  // The floor stroke is centred on 90.6 and 1.2 thick, so its upper edge lies exactly at 90, where
  // the figure stands. The scale keeps three decimals because one would shift distant points
  // visibly.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="280" height="280">` +
    `<rect width="100" height="100" fill="${COLOURS.background}"/>` +
    (scene.hanging ? '' : `<path d="M8 90.6H92" stroke="${COLOURS.floor}" stroke-width="1.2"/>`) +
    `<g transform="translate(${r1(tx)} ${r1(ty)}) scale(${Math.round(scale * 1000) / 1000})">${body}</g>` +
    `</svg>\n`
  )
}
