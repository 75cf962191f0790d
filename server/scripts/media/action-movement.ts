/**
 * What an action's picture shows, derived from the library's data: the movement (the figure's
 * pose and props) from keywords of the action's name, the slope of its bench or support from
 * 平板/上斜/下斜, and the instrument from its equipment class (with a few names that say more,
 * such as 健腹轮 or 战绳). The rules are tables read top to bottom; the first that matches wins.
 */
import type { ActionSeed } from '../../src/db/seed/content'
import { INSTRUMENT } from '../../src/db/seed/content/instruments'
import type { Instrument, Pose, Scene } from './action-figure'

/**
 * Three slopes, and the key type of TORSO_OF_SLOPE and BENCH_LEGS. Both are full Records, so a new
 * slope does not compile until it has a torso angle and a leg pose in each.
 */
export type Slope = 'flat' | 'incline' | 'decline'

/**
 * The part of a scene that the movement alone decides: pose, props, hold, cue, anchor and the
 * like. The three omitted fields depend on the action and are filled in by sceneOf, so a case in
 * the table cannot set them.
 */
type Template = Omit<Scene, 'instrument' | 'primary' | 'secondary'>

/**
 * Angles are absolute degrees on a page whose y axis points down: 0 is right, 90 down, 180 left,
 * -90 (or 270) up. Each pair is the upper segment and then the lower one, and the lower angle is
 * not relative to the upper. Here both thighs and shins point almost straight down, a few degrees
 * apart so that the two legs don't coincide.
 */
const STAND_LEGS: Pose['legs'] = [
  [92, 90],
  [87, 91],
]
/**
 * Arms hanging straight down, shared by the deadlift, lunge and carry poses among others. The
 * array is reused and not copied, so changing its numbers moves all those figures, and code that
 * receives a pose must not modify it in place.
 */
const HANG: Pose['arms'] = [
  [93, 90],
  [88, 92],
]
/**
 * Thighs level and pointing right (0 and -4), shins down (90 and 92): the figure sits facing
 * right.
 */
const SEAT_LEGS: Pose['legs'] = [
  [0, 90],
  [-4, 92],
]
/**
 * The default torso of -90 is upright. Values nearer 0 lean the figure forward to the right, such
 * as -80, and values beyond -90 lean it back, such as -92. No head angle is set here, unlike in
 * the poses that write one out.
 */
const stand = (arms: Pose['arms'], torso = -90): Pose => ({ torso, arms, legs: STAND_LEGS })
/**
 * Same torso convention as stand: -118 or -124 reclines the figure against a backrest, while -54
 * folds it forward over the thighs.
 */
const seated = (arms: Pose['arms'], torso = -90): Pose => ({ torso, arms, legs: SEAT_LEGS })
/**
 * In the front view a symmetric pose mirrors an angle a as 180 - a, so the default thighs are 84
 * and 96. The parameters are positional: a caller that wants a tilted torso has to pass the legs
 * too.
 */
const front = (arms: Pose['arms'], legs: Pose['legs'] = [[84, 90], [96, 90]], torso = -90): Pose => ({ view: 'front', torso, arms, legs })
/**
 * Builds both arms from one by turning the second back by `spread` degrees, so that it shows
 * beside the first: both(96, -52, 4) gives [96, -52] and [92, -56]. A spread of 0 makes the arms
 * coincide, and a negative one turns the second arm the other way: both(92, 90, -4) gives [92, 90]
 * and [96, 94].
 */
const both = (upper: number, lower: number, spread = 4): Pose['arms'] => [
  [upper, lower],
  [upper - spread, lower - spread],
]

/** Lying on the back with the head at the left, at a bench's slope; arms along `arms`. */
const TORSO_OF_SLOPE: Record<Slope, number> = { flat: 180, incline: 212, decline: 162 }
/**
 * The legs are tuned to the torso angle of the same slope, so the two tables should be changed
 * together. Thighs run to the right, away from the head: on the flat and incline benches the shins
 * drop about straight down, on the decline the thighs rise first (-20) and the shins slope down
 * beyond the knee (60).
 */
const BENCH_LEGS: Record<Slope, Pose['legs']> = {
  flat: [
    [30, 88],
    [26, 92],
  ],
  incline: [
    [10, 90],
    [6, 92],
  ],
  decline: [
    [-20, 60],
    [-24, 64],
  ],
}
/**
 * `arms` is a function because a press has to follow the bench: it receives the direction
 * perpendicular to the torso and returns angles built around it. Callers whose arms don't depend
 * on the slope ignore the argument.
 */
function onBench(slope: Slope, arms: (perp: number) => Pose['arms']): Pose {
  const torso = TORSO_OF_SLOPE[slope]
  // The perpendicular is torso + 90, which points away from the bench: 270 (straight up) when
  // flat, 302 on an incline and 252 on a decline. The head gets the torso's angle, so it stays in
  // line with the back at each slope.
  return { torso, head: torso, arms: arms(torso + 90), legs: BENCH_LEGS[slope] }
}

/**
 * Front leg with the thigh level and the shin upright; rear leg with the thigh sloping down and
 * back (116) and the shin nearly flat behind it (172). The three lunge cases share it and differ
 * in their arms and hold.
 */
const LUNGE_LEGS: Pose['legs'] = [
  [2, 90],
  [116, 172],
]
/**
 * Thighs a little below level, and shins at about 110, which puts the knees ahead of the feet. The
 * squat cases using it vary the torso instead, from -58 with a bar on the back to -76 with one in
 * front.
 */
const SQUAT_LEGS: Pose['legs'] = [
  [12, 112],
  [16, 110],
]
/**
 * Torso level with the head to the right, raised by 10 degrees. Arms and legs are left out of the
 * type, so a pose that spreads this has to supply both or it does not compile.
 */
const QUAD: Omit<Pose, 'arms' | 'legs'> = { torso: 0, head: -10 }
/**
 * Arms straight down from the shoulders. Besides the all-fours poses, several push-ups and the
 * mountain climber use it, so an edit here reaches those as well.
 */
const QUAD_ARMS: Pose['arms'] = [
  [90, 90],
  [88, 92],
]
/**
 * One leg, not a pair: thigh straight down, shin flat along the floor behind. Cases put it in the
 * first or second place, depending on which knee is on the ground.
 */
const KNEEL: Pose['legs'][number] = [90, 180]
/**
 * Equal upper and lower angles make a straight leg. These two lie either side of 153, the
 * direction opposite a torso at -27 (-27 + 180), so body and legs form one line. Change this
 * together with the torso of the poses that use it.
 */
const PLANK_LEGS: Pose['legs'] = [
  [152, 152],
  [154, 154],
]
/**
 * Knees bent while lying on the back: the thighs rise to the right (-55) and the shins come back
 * down (62) to the floor.
 */
const SUPINE_KNEES: Pose['legs'] = [
  [-55, 62],
  [-50, 66],
]

/** The movements, by name, with their slope variants. */
function movement(key: string, slope: Slope): Template {
  // The key is a plain string, so the compiler does not tie these cases to MOVEMENT_RULES; a new
  // rule needs a case here under the same spelling. Slope is read by bench-press, fly and push-up,
  // and the other cases draw the same pose whatever the name says.
  switch (key) {
    // ---- chest ----
    case 'bench-press':
      // On a flat bench p is 270, so the arms are [278, 266] and [275, 263], nearly vertical. On
      // an incline p is 302 and they become [310, 298] and [307, 295], still square to the torso.
      return { pose: onBench(slope, (p) => both(p + 8, p - 4, 3)), props: ['bench'] }
    case 'floor-press':
      return { pose: { torso: 180, arms: both(-80, -95, 3), legs: SUPINE_KNEES } }
    case 'fly':
      // The upper arm opens 34 degrees to one side of the perpendicular and the forearm bends back
      // 40 to the other: [304, 230] and [298, 224] on a flat bench.
      return { pose: onBench(slope, (p) => both(p + 34, p - 40, 6)), props: ['bench'], cue: 'arc' }
    case 'pullover':
      // The slope is fixed to flat and the perpendicular ignored: at 192 and 196 the arms run on
      // past the head, close to the torso's own direction of 180.
      return { pose: onBench('flat', () => both(192, 196, 2)), props: ['bench'], hold: 'center', cue: 'arc' }
    case 'machine-press':
      return { pose: seated(both(8, 0, 3), -98), props: ['seat', 'backrest'] }
    case 'machine-incline-press':
      // The incline is written into the torso angle (-118), because the slope found in the name is
      // not read here.
      return { pose: seated(both(-30, -42, 3), -118), props: ['seat', 'backrest'] }
    case 'pec-deck':
      return { pose: seated(both(10, -85, 4), -92), props: ['seat', 'backrest'], cue: 'arc' }
    case 'cable-fly-high':
      return { pose: stand(both(55, 62, 8), -80), anchor: 'high-back', cue: 'arc' }
    case 'cable-fly-low':
      return { pose: stand(both(20, -25, 8), -86), anchor: 'low-back', cue: 'arc' }
    case 'band-press':
      return { pose: stand(both(8, 0, 3)), anchor: 'mid-back' }
    case 'band-fly':
      return { pose: stand(both(-20, -5, 30)), anchor: 'high-back', cue: 'arc' }
    case 'push-up':
      // Each variant keeps the body straight by setting the legs opposite the torso. Hands on a
      // box: torso -42, legs 138 and 140. Feet on a box: torso 8, so the head end is the lower
      // one, legs 188 and 190. On the floor: torso -27 with PLANK_LEGS around 153.
      return slope === 'incline'
        ? { pose: { torso: -42, head: -34, arms: QUAD_ARMS, legs: [[138, 138], [140, 140]] }, props: ['box-near-hand'] }
        : slope === 'decline'
          ? { pose: { torso: 8, head: 0, arms: QUAD_ARMS, legs: [[188, 188], [190, 190]] }, props: ['box-near-foot'] }
          : { pose: { torso: -27, head: -20, arms: QUAD_ARMS, legs: PLANK_LEGS } }
    case 'push-up-knees':
      // The thighs stop at the knee, so they are steeper (126) than the straight line from the
      // torso would be (150), and the shins lie flat behind at about 180.
      return { pose: { torso: -30, head: -22, arms: QUAD_ARMS, legs: [[126, 180], [128, 178]] } }
    case 'push-up-wide':
      // With a spread of 0 the two arms are drawn at identical angles. The torso is almost level
      // (-6), and the legs at 174 and 176 continue its line.
      return { pose: { torso: -6, head: 0, arms: both(-150, 70, 0), legs: [[174, 174], [176, 176]] } }
    case 'push-up-clap':
      return { pose: { torso: -32, head: -24, arms: both(70, 0, 6), legs: [[148, 148], [150, 150]] }, jump: true }
    case 'push-up-diamond':
      return { pose: { torso: -22, head: -14, arms: both(120, 70, 0), legs: [[158, 158], [160, 160]] } }
    // ---- shoulders ----
    case 'overhead-press':
      return { pose: stand(both(-100, -88, 4)), hold: 'hands' }
    case 'seated-press':
      return { pose: seated(both(-100, -88, 4)), props: ['seat', 'backrest'] }
    case 'arnold':
      // The arms differ on purpose, so they are written out instead of built with both: the first
      // is pressed overhead, the second is folded with the forearm up (-80), which shows two
      // stages of the movement in one picture.
      return { pose: seated([[-98, -88], [80, -80]]), props: ['seat', 'backrest'], cue: 'twist' }
    case 'one-arm-press':
      return { pose: stand([[-98, -88], [95, 88]]), hold: 'near' }
    case 'upright-row':
      // The spread comes first so that `short` is added to the standing pose. Its first two values
      // belong to the arms and the last two to the legs, which stay at 1 here.
      return { pose: { ...stand(both(180, 60, 0)), short: [0.6, 0.6, 1, 1] }, cue: 'shrug' }
    case 'shrug':
      return { pose: stand(HANG), cue: 'shrug' }
    case 'lateral-raise':
      // A mirrored pair: 180 - (-4) is 184 and 180 - 2 is 178, so both arms are raised equally to
      // the sides.
      return { pose: front([[-4, 2], [184, 178]]) }
    case 'lateral-raise-one':
      return { pose: front([[-4, 2], [100, 80]]), hold: 'near', anchor: 'low-back' }
    case 'front-raise':
      return { pose: stand([[2, -4], [6, 0]]) }
    case 'rear-fly':
      return { pose: { torso: -14, head: -4, arms: [[40, 50], [100, 96]], legs: [[78, 96], [84, 98]], short: [0.75, 1, 1, 1] }, cue: 'arc' }
    case 'machine-lateral':
      // Seen from the front, seated thighs point towards the viewer, so the leg values of `short`
      // drop to 0.45 while the arms stay at 1. Abduction and adduction use the same numbers.
      return { pose: { ...front([[-8, -2], [188, 182]], [[40, 90], [140, 90]]), short: [1, 1, 0.45, 0.45] }, props: ['seat'] }
    case 'reverse-fly-machine':
      return { pose: seated([[172, 176], [6, 0]], -90), props: ['seat', 'chest-pad'], cue: 'arc' }
    case 'face-pull':
      return { pose: stand(both(192, -48, 4), -92), anchor: 'high-front' }
    case 'pike-push-up':
      return { pose: { torso: 56, head: 70, arms: both(96, 92, 0), legs: [[122, 122], [124, 124]] } }
    case 'handstand-push-up':
      // The standing figure turned over: the torso at 90 points the head down, the legs at about
      // -90 point up, and the arms reach down to the floor.
      return { pose: { torso: 90, head: 90, arms: both(80, 98, 0), legs: [[-90, -90], [-93, -91]] }, props: ['wall-back'] }
    // ---- back ----
    case 'deadlift':
      return { pose: { torso: -36, head: -26, arms: HANG, legs: [[46, 104], [50, 102]] } }
    case 'bent-row':
      return { pose: { torso: -20, head: -6, arms: both(132, 82, 4), legs: [[76, 100], [80, 100]] } }
    case 't-bar-row':
      return { pose: { torso: -28, head: -12, arms: both(116, 86, 4), legs: [[68, 104], [72, 104]] } }
    case 'one-arm-row':
      // The second arm goes straight down and the second leg has its shin flat behind, which are
      // the hand and knee that rest on the bench. The first arm does the rowing, hence the near
      // hold.
      return { pose: { torso: -4, head: 0, arms: [[142, 80], [88, 90]], legs: [[80, 96], [96, 178]] }, props: ['bench-far-hand-knee'], hold: 'near' }
    case 'pulldown':
      return { pose: seated(both(124, -78, 4)), props: ['seat', 'thigh-pad'], anchor: 'above' }
    case 'pulldown-reverse':
      return { pose: seated(both(-68, -84, 4), -94), props: ['seat', 'thigh-pad'], anchor: 'above' }
    case 'seated-row':
      return { pose: seated(both(134, 0, 4), -94), props: ['seat', 'chest-pad'] }
    case 'cable-row':
      return { pose: { torso: -96, arms: both(132, 0, 4), legs: [[-12, 20], [-8, 24]] }, props: ['seat-low'], anchor: 'low-front' }
    case 'straight-arm-pulldown':
      return { pose: stand(both(52, 54, 4), -72), anchor: 'high-front' }
    case 'pull-up':
      // The upper arms point up and the forearms continue upwards to the bar, with the shins bent
      // back at 110. The assisted variant below has no `hanging` flag; its shins lie flat at about
      // 180 on the knee platform.
      return { pose: { torso: -90, arms: both(-118, -70, 6), legs: [[96, 110], [92, 112]] }, props: ['bar'], hanging: true }
    case 'chin-up':
      return { pose: { torso: -92, arms: both(72, -78, 6), legs: [[96, 120], [92, 122]] }, props: ['bar'], hanging: true }
    case 'assisted-pull-up':
      return { pose: { torso: -90, arms: both(-110, -74, 6), legs: [[90, 180], [92, 178]] }, props: ['bar', 'knee-platform'] }
    case 'inverted-row':
      // Torso 206 and legs 26 are exactly opposite, so the body hangs under the bar as one
      // straight line. Changing one without the other puts a bend in the hips.
      return { pose: { torso: 206, head: 206, arms: both(-84, -96, 2), legs: [[26, 26], [24, 24]] }, props: ['bar'] }
    case 'superman':
      return { pose: { torso: -6, head: -12, arms: both(-12, -10, 3), legs: [[174, 172], [176, 174]] } }
    case 'back-extension':
      return { pose: { torso: -40, head: -36, arms: both(70, -150, 2), legs: [[140, 140], [142, 142]] }, props: ['incline-pad'] }
    case 'band-row':
      return { pose: { torso: -96, arms: both(134, 2, 4), legs: [[2, 2], [4, 4]] }, anchor: 'front-foot' }
    case 'band-pulldown':
      return { pose: { torso: -90, arms: both(122, -80, 4), legs: [KNEEL, [92, 178]] }, anchor: 'above' }
    // ---- glutes ----
    case 'hip-thrust':
      // The head at 200 is lifted from the torso's 180. Thighs nearly level and shins nearly
      // vertical show the top of the movement. The machine variant keeps these legs but sets no
      // hold.
      return { pose: { torso: 180, head: 200, arms: both(30, 0, 2), legs: [[-12, 96], [-8, 98]] }, props: ['bench'], hold: 'hip' }
    case 'hip-thrust-machine':
      return { pose: { torso: 180, head: 200, arms: both(40, 10, 2), legs: [[-12, 96], [-8, 98]] }, props: ['bench'] }
    case 'glute-bridge':
      return { pose: { torso: 156, head: 175, arms: both(8, 2, 2), legs: [[-22, 100], [-18, 102]] } }
    case 'glute-bridge-one':
      // The first leg is straight at -22, almost in line with the torso (156 - 180 is -24), while
      // the second keeps the bent position it has in glute-bridge.
      return { pose: { torso: 156, head: 175, arms: both(8, 2, 2), legs: [[-22, -22], [-18, 102]] } }
    case 'kickback-standing':
      return { pose: { torso: -62, head: -50, arms: both(14, 0, 3), legs: [[150, 118], [94, 90]] }, atFoot: true, anchor: 'low-front' }
    case 'kickback-machine':
      return { pose: { torso: -24, head: -14, arms: both(64, 20, 3), legs: [[172, 150], [96, 90]] }, atFoot: true, props: ['chest-pad'] }
    case 'abduction':
      // The thighs open to 28 and 152, a mirrored pair; adduction closes them to 70 and 110. The
      // props and the cue change with them, so keep the three in agreement when editing either
      // case.
      return { pose: { ...front([[100, 80], [80, 100]], [[28, 90], [152, 90]]), short: [1, 1, 0.45, 0.45] }, props: ['seat', 'pads-out'], cue: 'out' }
    case 'adduction':
      return { pose: { ...front([[100, 80], [80, 100]], [[70, 90], [110, 90]]), short: [1, 1, 0.45, 0.45] }, props: ['seat', 'pads-in'], cue: 'in' }
    case 'lateral-walk':
      return { pose: front([[110, 60], [70, 120]], [[60, 100], [120, 80]], -90), cue: 'side', anchor: 'knees' }
    case 'clamshell':
      return { pose: { torso: 180, head: 196, arms: [[40, 20], [150, -100]], legs: [[-62, 30], [14, 100]], short: [1, 1, 0.8, 1] }, anchor: 'knees' }
    case 'side-leg-raise':
      return { pose: { torso: 180, head: 196, arms: [[40, 20], [150, -100]], legs: [[-28, -28], [2, 2]] } }
    case 'donkey-kick':
      return { pose: { ...QUAD, arms: QUAD_ARMS, legs: [[192, -100], KNEEL] } }
    case 'fire-hydrant':
      return { pose: { ...QUAD, arms: QUAD_ARMS, legs: [[130, 178], KNEEL], short: [1, 1, 0.6, 1] } }
    case 'swing':
      return { pose: { torso: -72, head: -70, arms: both(8, 2, 2), legs: [[82, 100], [86, 100]] } }
    case 'sumo-squat':
      return { pose: front([[96, 86], [84, 94]], [[40, 100], [140, 80]]), hold: 'center' }
    case 'single-leg-rdl':
      return { pose: { torso: -6, head: -2, arms: HANG, legs: [[90, 92], [178, 178]] }, hold: 'near' }
    case 'sumo-deadlift':
      // The negative spread turns the second arm outwards to [96, 94] instead of back past the
      // first one.
      return { pose: { ...front(both(92, 90, -4), [[48, 100], [132, 80]]) }, hold: 'center' }
    case 'band-bridge':
      // The same pose as glute-bridge, written out a second time with the knees as anchor. An edit
      // to one does not reach the other.
      return { pose: { torso: 156, head: 175, arms: both(8, 2, 2), legs: [[-22, 100], [-18, 102]] }, anchor: 'knees' }
    // ---- abs ----
    case 'crunch':
      return { pose: { torso: 208, head: 214, arms: both(226, 40, 2), legs: SUPINE_KNEES } }
    case 'reverse-crunch':
      return { pose: { torso: 180, arms: both(2, 0, 2), legs: [[-128, -36], [-124, -32]] } }
    case 'plank':
      return { pose: { torso: -13, head: -8, arms: both(90, 0, 0), legs: [[167, 167], [169, 169]] } }
    case 'side-plank':
      return { pose: { view: 'front', torso: -20, head: -24, arms: [[-110, -110], [108, 0]], legs: [[162, 162], [160, 160]] } }
    case 'leg-raise':
      return { pose: { torso: 180, arms: both(2, 0, 2), legs: [[-58, -58], [-62, -62]] } }
    case 'hanging-leg-raise':
      return { pose: { torso: -90, arms: both(-92, -90, 4), legs: [[2, 2], [-2, -2]] }, props: ['bar'], hanging: true }
    case 'russian-twist':
      return { pose: { torso: -128, head: -110, arms: both(30, 80, 4), legs: [[-34, 32], [-30, 36]] }, cue: 'twist' }
    case 'dead-bug':
      return { pose: { torso: 180, arms: [[-90, -90], [196, 196]], legs: [[-90, 0], [-14, -12]] } }
    case 'bicycle-crunch':
      return { pose: { torso: 204, head: 212, arms: both(226, 40, 2), legs: [[-118, -20], [-14, -12]] } }
    case 'v-up':
      // Torso at -132 and legs near -46 rise on opposite sides of the hips, both about 45 degrees
      // up, and the arms at about -58 reach towards the feet.
      return { pose: { torso: -132, head: -120, arms: both(-58, -56, 3), legs: [[-46, -46], [-50, -50]] } }
    case 'ab-wheel':
      return { pose: { torso: -14, head: -8, arms: both(30, 32, 0), legs: [[122, 180], [124, 178]] } }
    case 'cable-crunch':
      // At 30 the torso slopes down towards the head, which curls further to 60. One leg uses
      // KNEEL and the other is 2 degrees off it, so that both remain visible.
      return { pose: { torso: 30, head: 60, arms: both(-40, 170, 2), legs: [KNEEL, [92, 178]] }, anchor: 'high-front' }
    case 'machine-crunch':
      return { pose: seated(both(-70, -130, 3), -54), props: ['seat', 'backrest'] }
    case 'knee-raise-station':
      return { pose: { torso: -90, arms: both(92, 0, 0), legs: [[-10, 90], [-6, 92]] }, props: ['armrests'], hanging: true }
    case 'side-bend':
      return { pose: front([[98, 92], [-120, 30]], [[86, 90], [94, 90]], -76), hold: 'near' }
    case 'bird-dog':
      // Opposite limbs are stretched out: the first arm forward (-4) and the second leg back
      // (184). The second arm and the first knee carry the body.
      return { pose: { ...QUAD, arms: [[-4, -4], [90, 90]], legs: [KNEEL, [184, 184]] } }
    case 'woodchop':
      return { pose: front(both(48, 46, -8), [[80, 90], [100, 90]], -96), anchor: 'high-back' }
    case 'plank-tap':
      return { pose: { torso: -27, head: -20, arms: [[40, 210], [90, 90]], legs: PLANK_LEGS } }
    // ---- arms ----
    case 'curl':
      // The curls share a resting upper arm at 96 and differ mainly in the forearm: -52 here, -24
      // for curl-ez, 6 for curl-reverse and -10 for hammer-curl. The closer to -90, the higher the
      // hand.
      return { pose: stand(both(96, -52, 4)) }
    case 'curl-ez':
      return { pose: stand(both(96, -24, 4)) }
    case 'curl-reverse':
      return { pose: stand(both(96, 6, 4)) }
    case 'curl-alternate':
      return { pose: stand([[96, -50], [88, 92]]) }
    case 'hammer-curl':
      return { pose: stand(both(96, -10, 4)), hammer: true }
    case 'incline-curl':
      // The recline is fixed at -124 in the pose. An action named 上斜哑铃弯举 does get the slope
      // incline from derive, but this case does not read it.
      return { pose: seated(both(104, 30, 4), -124), props: ['seat', 'backrest'] }
    case 'concentration-curl':
      return { pose: seated([[72, -60], [60, 30]], -52), props: ['seat'], hold: 'near' }
    case 'preacher-curl':
      return { pose: seated(both(42, -46, 2), -80), props: ['seat', 'arm-pad'] }
    case 'skull-crusher':
      return { pose: onBench('flat', () => both(-82, 160, 2)), props: ['bench'] }
    case 'overhead-extension':
      return { pose: seated(both(-104, 110, 2)), props: ['seat'], hold: 'chest' }
    case 'kickback':
      return { pose: { torso: -10, head: 0, arms: [[176, 176], [90, 90]], legs: [[76, 98], [80, 98]] }, hold: 'near' }
    case 'pushdown':
      return { pose: stand(both(96, 52, 3), -86), anchor: 'high-front' }
    case 'cable-overhead-extension':
      return { pose: { torso: -58, head: -40, arms: both(-40, -32, 2), legs: [[74, 94], [118, 96]] }, anchor: 'high-back' }
    case 'machine-dip':
      return { pose: seated(both(98, 84, 2), -90), props: ['seat', 'backrest'] }
    case 'bench-dip':
      return { pose: { torso: -88, head: -84, arms: both(148, 82, 2), legs: [[12, 12], [14, 14]] }, props: ['bench-hands'] }
    case 'dip':
      return { pose: { torso: -84, head: -80, arms: both(94, 88, 2), legs: [[100, 150], [96, 152]] }, props: ['bars'] }
    case 'band-extension':
      return { pose: stand(both(-100, 110, 2)), anchor: 'feet', hold: 'chest' }
    case 'wrist-curl':
      return { pose: seated(both(62, 0, 2), -84), props: ['seat'], cue: 'arc' }
    case 'farmer-walk':
      return { pose: { torso: -90, arms: HANG, legs: [[70, 100], [112, 80]] } }
    // ---- legs ----
    case 'back-squat':
      // The upper arm goes back and down (150) and the forearm up (-64), which brings the hand
      // near the shoulder. The same arms serve smith-squat, lunge-barbell and calf-raise-standing.
      return { pose: { torso: -58, head: -50, arms: both(150, -64, 2), legs: SQUAT_LEGS }, hold: 'back' }
    case 'front-squat':
      // The forearm at 196 folds back almost along the raised upper arm at -4, so the hands end
      // near the front of the shoulders. The torso is more upright than in back-squat, -76 against
      // -58.
      return { pose: { torso: -76, head: -76, arms: both(-4, 196, 2), legs: SQUAT_LEGS }, hold: 'front' }
    case 'goblet-squat':
      return { pose: { torso: -74, head: -74, arms: both(72, -64, 2), legs: SQUAT_LEGS }, hold: 'chest' }
    case 'squat':
      return { pose: { torso: -62, head: -56, arms: both(6, 2, 2), legs: SQUAT_LEGS } }
    case 'smith-squat':
      return { pose: { torso: -66, head: -60, arms: both(150, -64, 2), legs: SQUAT_LEGS }, hold: 'back' }
    case 'rdl':
      return { pose: { torso: -28, head: -16, arms: HANG, legs: [[84, 96], [88, 96]] } }
    case 'lunge':
      return { pose: { torso: -90, arms: HANG, legs: LUNGE_LEGS } }
    case 'lunge-barbell':
      return { pose: { torso: -90, arms: both(150, -64, 2), legs: LUNGE_LEGS }, hold: 'back' }
    case 'lunge-bodyweight':
      return { pose: { torso: -90, arms: both(122, 40, 2), legs: LUNGE_LEGS } }
    case 'split-squat':
      // The second leg trails with its shin at 200, slightly above level, so the foot ends up
      // raised behind on the bench.
      return { pose: { torso: -86, arms: HANG, legs: [[8, 96], [118, 200]] }, props: ['bench-far-foot'] }
    case 'step-up':
      return { pose: { torso: -86, arms: HANG, legs: [[-10, 94], [94, 92]] }, props: ['box-near-foot'] }
    case 'leg-press':
      return { pose: { torso: -150, head: -120, arms: both(30, 20, 2), legs: [[-70, -24], [-66, -20]] }, props: ['seat', 'backrest', 'sled'] }
    case 'leg-extension':
      // The shins are almost in line with the thighs (4 against 0), the extended end of the
      // movement. The seated leg curl has the same thighs and arms but folds the shins to 118
      // under the seat.
      return { pose: { torso: -94, arms: both(80, 40, 2), legs: [[0, 4], [-4, 6]] }, props: ['seat', 'backrest', 'shin-pad'], atFoot: true }
    case 'lying-leg-curl':
      return { pose: { torso: 2, head: -10, arms: both(96, 20, 2), legs: [[180, -64], [182, -60]] }, props: ['bench-thighs', 'shin-pad'], atFoot: true }
    case 'seated-leg-curl':
      return { pose: { torso: -98, arms: both(80, 40, 2), legs: [[0, 118], [-4, 120]] }, props: ['seat', 'backrest', 'shin-pad'], atFoot: true }
    case 'hack-squat':
      return { pose: { torso: -112, head: -100, arms: both(-150, 40, 2), legs: [[24, 104], [28, 102]] }, props: ['backrest'] }
    case 'calf-raise-standing':
      return { pose: { torso: -90, arms: both(150, -64, 2), legs: [[90, 90], [88, 92]] }, props: ['step'], cue: 'heels' }
    case 'calf-raise-seated':
      return { pose: seated(both(60, 10, 2)), props: ['seat', 'knee-pad', 'step'], cue: 'heels' }
    case 'calf-raise':
      return { pose: stand(HANG), props: ['step'], cue: 'heels' }
    case 'calf-raise-one':
      return { pose: { torso: -90, arms: both(40, -20, 2), legs: [[90, 90], [60, 120]] }, props: ['step'], cue: 'heels' }
    case 'wall-sit':
      return { pose: { torso: -90, arms: both(60, 2, 2), legs: [[0, 90], [-4, 92]] }, props: ['wall-back'] }
    case 'side-lunge':
      return { pose: front(both(100, 40, -20), [[40, 100], [150, 150]], -80) }
    case 'pistol':
      // The first leg squats deep with its shin at 116, while the second is held straight out in
      // front at about 0.
      return { pose: { torso: -56, head: -40, arms: both(-4, -2, 2), legs: [[-8, 116], [2, 0]] } }
    case 'ankle-flex':
      return { pose: { torso: -100, arms: both(60, 20, 2), legs: [[2, 2], [4, 4]] }, anchor: 'front-foot', atFoot: true }
    case 'ankle-evert':
      return { pose: { torso: -100, arms: both(60, 20, 2), legs: [[-8, 14], [4, 4]] }, anchor: 'feet', cue: 'out' }
    // ---- aerobic ----
    case 'run-treadmill':
      return { pose: { torso: -80, arms: [[60, -30], [130, 60]], legs: [[44, 118], [124, 164]] }, props: ['treadmill'] }
    case 'walk-incline':
      return { pose: { torso: -84, arms: [[80, 30], [110, 90]], legs: [[70, 98], [110, 96]] }, props: ['treadmill-incline'] }
    case 'elliptical':
      return { pose: { torso: -86, arms: both(50, -20, 6), legs: [[74, 104], [106, 90]] }, props: ['elliptical'] }
    case 'bike':
      return { pose: { torso: -40, head: -30, arms: both(50, 30, 2), legs: [[10, 110], [50, 70]] }, props: ['bike'] }
    case 'rower':
      return { pose: { torso: -84, arms: both(4, 2, 2), legs: [[-40, 46], [-36, 50]] }, props: ['rower'] }
    case 'stairs':
      return { pose: { torso: -84, arms: both(40, 0, 2), legs: [[6, 96], [92, 90]] }, props: ['stairs'] }
    case 'jump-rope':
      return { pose: { torso: -90, arms: [[110, 30], [70, 150]], legs: [[94, 96], [90, 98]] }, jump: true }
    case 'jumping-jack':
      // Both limbs mirror by 180 - a, with full turns dropped: -40 becomes 220, which is -140. The
      // step variant below raises one arm and moves one leg out, and sets no `jump`.
      return { pose: front([[-40, -56], [-140, -124]], [[62, 72], [118, 108]]), jump: true }
    case 'step-jack':
      return { pose: front([[-40, -56], [100, 86]], [[60, 70], [94, 90]]) }
    case 'burpee':
      return { pose: stand(both(-96, -90, 6)), jump: true }
    case 'burpee-easy':
      return { pose: { torso: -40, head: -20, arms: both(78, 96, 2), legs: [[-12, 104], [-8, 106]] } }
    case 'mountain-climber':
      return { pose: { torso: -27, head: -20, arms: QUAD_ARMS, legs: [[36, 150], [152, 152]] } }
    case 'high-knees':
      return { pose: { torso: -90, arms: [[50, -60], [120, 80]], legs: [[-6, 90], [92, 94]] }, jump: true }
    case 'march':
      return { pose: { torso: -90, arms: [[70, 10], [110, 90]], legs: [[40, 100], [92, 90]] } }
    case 'squat-jump':
      return { pose: { torso: -84, arms: both(120, 116, 6), legs: [[96, 100], [92, 102]] }, jump: true }
    case 'skater':
      return { pose: front([[20, 40], [200, 150]], [[80, 100], [40, 20]], -70) }
    case 'battle-rope':
      return { pose: { torso: -70, head: -66, arms: both(44, 10, 3), legs: [[30, 108], [34, 106]] } }
    case 'shadow-box':
      return { pose: { torso: -86, arms: [[-4, -4], [100, -120]], legs: [[70, 96], [112, 94]] } }
    case 'lunge-jump':
      return { pose: { torso: -90, arms: [[60, -40], [130, 80]], legs: [[2, 94], [120, 168]] }, jump: true }
    case 'jog':
      return { pose: { torso: -86, arms: [[60, -30], [120, 70]], legs: [[60, 112], [104, 150]] } }
    default:
      // Reached when a rule names a key with no case above. The error comes from building a scene,
      // not from derive, which returns the key without looking it up here.
      throw new Error(`no movement ${key}`)
  }
}

/**
 * Name keywords to movements, first match wins. More particular names come first: 上斜哑铃弯举
 * before 弯举, 窄距杠铃卧推 is a bench press.
 */
export const MOVEMENT_RULES: readonly (readonly [RegExp, string])[] = [
  // chest
  [/地板卧推/, 'floor-press'],
  [/仰卧上拉/, 'pullover'],
  [/卧推/, 'bench-press'],
  [/上斜推胸/, 'machine-incline-press'],
  [/坐姿推胸/, 'machine-press'],
  [/蝴蝶机/, 'pec-deck'],
  [/高位绳索夹胸/, 'cable-fly-high'],
  [/低位绳索夹胸/, 'cable-fly-low'],
  [/弹力带推胸/, 'band-press'],
  [/弹力带夹胸/, 'band-fly'],
  [/飞鸟机/, 'reverse-fly-machine'],
  [/俯身.*飞鸟/, 'rear-fly'],
  [/飞鸟/, 'fly'],
  [/跪姿俯卧撑/, 'push-up-knees'],
  [/宽距俯卧撑/, 'push-up-wide'],
  [/击掌俯卧撑/, 'push-up-clap'],
  [/钻石俯卧撑/, 'push-up-diamond'],
  [/派克俯卧撑/, 'pike-push-up'],
  [/倒立撑/, 'handstand-push-up'],
  [/俯卧撑/, 'push-up'],
  // shoulders
  [/阿诺德/, 'arnold'],
  [/单臂推举/, 'one-arm-press'],
  [/坐姿.*推举|推肩/, 'seated-press'],
  [/史密斯推举/, 'seated-press'],
  [/推举/, 'overhead-press'],
  [/直立划船/, 'upright-row'],
  [/耸肩/, 'shrug'],
  [/器械侧平举/, 'machine-lateral'],
  [/绳索侧平举/, 'lateral-raise-one'],
  [/侧平举/, 'lateral-raise'],
  [/前平举/, 'front-raise'],
  [/面拉/, 'face-pull'],
  // back
  [/单腿罗马尼亚硬拉/, 'single-leg-rdl'],
  [/罗马尼亚硬拉/, 'rdl'],
  [/相扑硬拉/, 'sumo-deadlift'],
  [/硬拉/, 'deadlift'],
  [/T杠划船/, 't-bar-row'],
  [/单臂.*划船/, 'one-arm-row'],
  [/俯身.*划船/, 'bent-row'],
  [/反手高位下拉/, 'pulldown-reverse'],
  [/高位下拉/, 'pulldown'],
  [/坐姿器械划船/, 'seated-row'],
  [/坐姿绳索划船/, 'cable-row'],
  [/弹力带划船/, 'band-row'],
  [/直臂下压/, 'straight-arm-pulldown'],
  [/辅助引体/, 'assisted-pull-up'],
  [/反手引体/, 'chin-up'],
  [/引体向上/, 'pull-up'],
  [/反向划船/, 'inverted-row'],
  [/超人/, 'superman'],
  [/山羊挺身/, 'back-extension'],
  // glutes
  [/臀推机/, 'hip-thrust-machine'],
  [/臀推/, 'hip-thrust'],
  [/弹力带臀桥/, 'band-bridge'],
  [/单腿臀桥/, 'glute-bridge-one'],
  [/臀桥/, 'glute-bridge'],
  [/绳索后踢腿/, 'kickback-standing'],
  [/器械后踢腿/, 'kickback-machine'],
  [/跪姿后踢腿/, 'donkey-kick'],
  [/髋外展/, 'abduction'],
  [/髋内收/, 'adduction'],
  [/侧向行走/, 'lateral-walk'],
  [/蚌式/, 'clamshell'],
  [/侧卧抬腿/, 'side-leg-raise'],
  [/摇摆/, 'swing'],
  [/相扑深蹲/, 'sumo-squat'],
  [/消防栓/, 'fire-hydrant'],
  // abs
  [/反向卷腹/, 'reverse-crunch'],
  [/自行车卷腹/, 'bicycle-crunch'],
  [/绳索卷腹/, 'cable-crunch'],
  [/器械卷腹/, 'machine-crunch'],
  [/卷腹/, 'crunch'],
  [/侧平板/, 'side-plank'],
  [/平板支撑触肩/, 'plank-tap'],
  [/平板支撑/, 'plank'],
  [/悬垂举腿/, 'hanging-leg-raise'],
  [/仰卧抬腿/, 'leg-raise'],
  [/俄罗斯转体/, 'russian-twist'],
  [/死虫/, 'dead-bug'],
  [/V字/, 'v-up'],
  [/健腹轮/, 'ab-wheel'],
  [/罗马椅提膝/, 'knee-raise-station'],
  [/侧屈/, 'side-bend'],
  [/鸟狗/, 'bird-dog'],
  [/伐木/, 'woodchop'],
  // arms (leg curls first: they are 弯举 too)
  [/俯卧腿弯举/, 'lying-leg-curl'],
  [/腿弯举/, 'seated-leg-curl'],
  [/上斜.*弯举/, 'incline-curl'],
  [/集中弯举/, 'concentration-curl'],
  [/牧师凳/, 'preacher-curl'],
  [/锤式/, 'hammer-curl'],
  [/交替弯举/, 'curl-alternate'],
  [/腕弯举/, 'wrist-curl'],
  [/反握.*弯举/, 'curl-reverse'],
  [/EZ杆/, 'curl-ez'],
  [/弯举/, 'curl'],
  [/仰卧臂屈伸/, 'skull-crusher'],
  [/颈后臂屈伸/, 'overhead-extension'],
  [/俯身臂屈伸/, 'kickback'],
  [/过顶臂屈伸/, 'cable-overhead-extension'],
  [/下压/, 'pushdown'],
  [/器械臂屈伸/, 'machine-dip'],
  [/凳上臂屈伸/, 'bench-dip'],
  [/双杠/, 'dip'],
  [/弹力带臂屈伸/, 'band-extension'],
  [/农夫/, 'farmer-walk'],
  // legs
  [/前蹲/, 'front-squat'],
  [/高脚杯/, 'goblet-squat'],
  [/史密斯深蹲/, 'smith-squat'],
  [/哈克/, 'hack-squat'],
  [/深蹲跳/, 'squat-jump'],
  [/手枪蹲/, 'pistol'],
  [/杠铃深蹲/, 'back-squat'],
  [/深蹲/, 'squat'],
  [/杠铃箭步/, 'lunge-barbell'],
  [/自重箭步/, 'lunge-bodyweight'],
  [/弓步跳/, 'lunge-jump'],
  [/侧弓步/, 'side-lunge'],
  [/弓步|箭步/, 'lunge'],
  [/保加利亚/, 'split-squat'],
  [/登阶/, 'step-up'],
  [/腿举/, 'leg-press'],
  [/腿屈伸/, 'leg-extension'],
  [/坐姿提踵/, 'calf-raise-seated'],
  [/站姿提踵/, 'calf-raise-standing'],
  [/单腿提踵/, 'calf-raise-one'],
  [/提踵/, 'calf-raise'],
  [/静蹲/, 'wall-sit'],
  [/勾脚/, 'ankle-flex'],
  [/踝外翻/, 'ankle-evert'],
  // aerobic
  [/跑步机慢跑/, 'run-treadmill'],
  [/坡度快走/, 'walk-incline'],
  [/椭圆机/, 'elliptical'],
  [/单车/, 'bike'],
  [/划船机/, 'rower'],
  [/爬楼/, 'stairs'],
  [/跳绳/, 'jump-rope'],
  [/无跳跃开合/, 'step-jack'],
  [/开合跳/, 'jumping-jack'],
  [/简易波比/, 'burpee-easy'],
  [/波比/, 'burpee'],
  [/登山跑/, 'mountain-climber'],
  [/高抬腿/, 'high-knees'],
  [/踏步/, 'march'],
  [/滑雪跳/, 'skater'],
  [/战绳/, 'battle-rope'],
  [/空击拳/, 'shadow-box'],
  [/慢跑/, 'jog'],
]

/** 上斜 and 下斜 in the name tilt the bench (or the push-up); anything else is flat. */
export function slopeOf(name: string): Slope {
  // A plain substring test anywhere in the name. Should a name hold both words, 上斜 wins because it
  // is tested first.
  if (name.includes('上斜')) return 'incline'
  if (name.includes('下斜')) return 'decline'
  // 平板 is not searched for: it ends up here like any name without a slope word, including 平板支撑,
  // which is no bench exercise at all.
  return 'flat'
}

/** Equipment classes to instruments; a few names say more than the class. */
const INSTRUMENT_OF_CLASS: Record<number, Instrument> = {
  [INSTRUMENT.barbell]: 'barbell',
  [INSTRUMENT.dumbbell]: 'dumbbell',
  [INSTRUMENT.kettlebell]: 'kettlebell',
  [INSTRUMENT.band]: 'band',
  [INSTRUMENT.bodyweight]: 'bodyweight',
  [INSTRUMENT.machine]: 'machine',
  [INSTRUMENT.cable]: 'cable',
  [INSTRUMENT.smith]: 'smith',
  [INSTRUMENT.cardioMachine]: 'cardio',
  [INSTRUMENT.other]: 'bodyweight',
}
/**
 * Read top to bottom before the equipment class is consulted, so a match here overrides the class.
 * 史密斯推举, for example, is drawn with `smith` whatever its instrumentId.
 */
export const INSTRUMENT_RULES: readonly (readonly [RegExp, Instrument])[] = [
  [/健腹轮/, 'wheel'],
  [/跳绳/, 'rope'],
  [/战绳/, 'battle-rope'],
  [/EZ杆/, 'ez'],
  [/史密斯/, 'smith'],
]

export function instrumentOf(action: Pick<ActionSeed, 'name' | 'instrumentId'>): Instrument {
  // The patterns carry no g flag, so test keeps no position between calls and these shared RegExp
  // objects can be reused for one name after another. The same holds for MOVEMENT_RULES.
  for (const [pattern, instrument] of INSTRUMENT_RULES) if (pattern.test(action.name)) return instrument
  const instrument = INSTRUMENT_OF_CLASS[action.instrumentId]
  // The Record type claims a value for any number, so the compiler does not flag an id missing
  // from the table. This check turns such an id into an error naming the action, instead of
  // passing undefined on into the scene.
  if (!instrument) throw new Error(`${action.name}: no instrument for equipment class ${action.instrumentId}`)
  return instrument
}

/**
 * The choices made from an action's name and equipment class, before any pose is built. `movement`
 * is a key for the switch above, typed as a plain string.
 */
export interface Derived {
  movement: string
  slope: Slope
  instrument: Instrument
}

/**
 * Works on name and instrumentId alone, so the matching can be examined without muscle data or a
 * pose. 史密斯推举 gives seated-press, flat and smith.
 */
export function derive(action: Pick<ActionSeed, 'name' | 'instrumentId'>): Derived {
  // find returns the first match, so a rule placed above a more particular one hides it: with 硬拉
  // ahead of 罗马尼亚硬拉, every Romanian deadlift would become a plain deadlift. Insert new patterns
  // above the broader ones they overlap.
  const rule = MOVEMENT_RULES.find(([pattern]) => pattern.test(action.name))
  // There is no default picture: a name that no pattern recognises stops here, so adding an action
  // to the library may call for a new rule as well.
  if (!rule) throw new Error(`${action.name}: no movement rule matches`)
  return { movement: rule[1], slope: slopeOf(action.name), instrument: instrumentOf(action) }
}

/** The scene of an action's picture. */
export function sceneOf(action: Pick<ActionSeed, 'name' | 'instrumentId' | 'primary' | 'secondary'>): Scene {
  const { movement: key, slope, instrument } = derive(action)
  // The spread creates a new top-level object for each call, but the pose inside may hold the
  // shared constants such as HANG, and primary and secondary are the action's own values. Treat
  // the result as read-only below its first level.
  return { ...movement(key, slope), instrument, primary: action.primary, secondary: action.secondary }
}
