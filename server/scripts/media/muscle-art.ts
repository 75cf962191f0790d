/**
 * Draws the muscle map pictures of the media host into server/media/ji_rou/:
 * the four figure outlines (nan_b, nan_z, nv_b, nv_z) and the 42 region shapes, plus a preview
 * page, server/scripts/media/preview.html. Run from the repository root after changing a shape:
 *
 *   npx tsx server/scripts/media/muscle-art.ts
 *
 * Coordinates: everything is drawn in absolute pane units, 0..320 across and 0..560 down, the
 * size of one pane of the map. The outlines use viewBox "0 0 320 560". A region picture uses its
 * own box from the app's region tables as viewBox ("left top width height", preserveAspectRatio none), so
 * the same absolute path lands exactly where the app stretches the picture. Regions are drawn for
 * ONE half of the body (x < 160, the pane's left half); the app draws every table a second time
 * mirrored about x = 160, so a shape that reaches the centre line is completed by its mirror.
 *
 * The script fails (exit 1) if a key of the tables has no shape, a shape has no key, or a shape
 * fills too little of its box.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { MUSCLE_MAP_VIEWS, type OutlineName, type RegionRow } from '@sulian/contract'

const here = path.dirname(fileURLToPath(import.meta.url))
const outDir = path.resolve(here, '..', '..', 'media', 'ji_rou')

const W = 320
const H = 560
const CX = W / 2

const FIGURE_FILL = '#3a3f45'
const FIGURE_LINE = '#8a9099'

// ---------------------------------------------------------------------------------------------
// Region boxes of the app's muscle map (key, muscle, top, left, width, height), in drawing order:
// the same tables the app places the pictures with.

export type Row = RegionRow

export interface View {
  outline: OutlineName
  rows: Row[]
}

/** The four views with their region tables, as the app's muscle map places them. */
export const VIEWS: View[] = MUSCLE_MAP_VIEWS.map((view) => ({
  outline: view.outline,
  rows: view.regions.map((r): Row => [r.key, r.muscle, r.top, r.left, r.width, r.height]),
}))

// ---------------------------------------------------------------------------------------------
// Path helpers.

/** A point; a third element 'c' makes it a sharp corner instead of a smooth pass. */
type P = [number, number] | [number, number, 'c']
/** A closed outline: smooth (Catmull-Rom through the points) unless `poly`. */
interface Shape {
  pts: P[]
  poly?: boolean
}

const r1 = (v: number) => String(Math.round(v * 10) / 10)
const xy = (x: number, y: number) => `${r1(x)} ${r1(y)}`

/** Closed Catmull-Rom spline through the points as cubic Béziers; corners get no tangent. */
function smoothPath(pts: P[]): string {
  const n = pts.length
  const at = (i: number) => pts[((i % n) + n) % n]
  let d = `M${xy(pts[0][0], pts[0][1])}`
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1)
    const p1 = at(i)
    const p2 = at(i + 1)
    const p3 = at(i + 2)
    const k = 1 / 6
    const c1 = p1[2] === 'c' ? p1 : [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k]
    const c2 = p2[2] === 'c' ? p2 : [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k]
    d += `C${xy(c1[0], c1[1])} ${xy(c2[0], c2[1])} ${xy(p2[0], p2[1])}`
  }
  return d + 'Z'
}

function polyPath(pts: P[]): string {
  return 'M' + pts.map((p) => xy(p[0], p[1])).join('L') + 'Z'
}

const shapePath = (s: Shape) => (s.poly ? polyPath(s.pts) : smoothPath(s.pts))

/** Rounded rectangle as a shape (corner radius r). */
function rrect(x: number, y: number, w: number, h: number, r: number): Shape {
  return {
    pts: [
      [x + r, y],
      [x + w - r, y],
      [x + w, y + r],
      [x + w, y + h - r],
      [x + w - r, y + h],
      [x + r, y + h],
      [x, y + h - r],
      [x, y + r],
    ],
  }
}

const mirror = (p: P): P => (p[2] === 'c' ? [2 * CX - p[0], p[1], 'c'] : [2 * CX - p[0], p[1]])

/**
 * The whole figure from its left half: `half` runs from the top of the head (on x = 160) down
 * the left side, round the hand and foot, to the crotch (on x = 160); the right half is its
 * mirror image.
 */
function figurePath(half: P[]): string {
  const back = half.slice(1, -1).reverse().map(mirror)
  return smoothPath([...half, ...back])
}

// ---------------------------------------------------------------------------------------------
// Figures. Body proportions follow the region boxes: the neck meets the trapezius at y ≈ 68
// (male) / 62 (female), elbows at y ≈ 188 / 170, wrists at y ≈ 254 / 232, knees at y ≈ 395,
// ankles to y ≈ 553 / 532.

// prettier-ignore
const MALE: P[] = [
  [160, 5], [147, 8], [139, 20], [137, 37], [140, 52], [146, 62], [147.5, 70],
  [138, 80], [122, 88], [104, 94], [91, 100], [84, 110], [81.5, 125],
  // arm, outer side: upper arm, elbow, forearm, wrist
  [78.5, 145], [74.5, 167], [71, 188], [62, 208], [53, 232], [46.5, 253],
  // hand
  [41, 262], [37, 276], [39, 290], [45, 299], [52, 298], [55, 288], [57.5, 273], [62.5, 260, 'c'],
  // arm, inner side
  [69, 240], [84, 214], [97.5, 192], [103, 172], [107, 154], [109, 140, 'c'],
  // torso side, hip
  [107.5, 152], [110, 178], [114.5, 204], [115, 228], [112, 246], [107, 264], [104.5, 285],
  // leg, outer side: thigh, knee, calf, ankle, foot
  [104.5, 315], [107.5, 352], [112, 390], [106, 412], [103, 432], [105, 462], [107, 500],
  [107.5, 535], [103, 548], [104, 556], [116, 558], [127, 557], [130.5, 550], [129.5, 535, 'c'],
  // leg, inner side
  [129, 510], [135, 485], [143, 458], [147.5, 430], [148.5, 403], [151, 380], [155, 345],
  [157.5, 312], [160, 300, 'c'],
]

// prettier-ignore
const FEMALE: P[] = [
  [160, 10], [148, 13], [141, 24], [140, 39], [143, 51], [149, 58], [151, 64],
  [144, 68], [134, 72.5], [120, 80], [104, 87], [94, 91.5], [88.5, 99], [86.5, 112],
  // arm, outer side
  [81, 129], [75, 149], [69.5, 169], [59, 186], [48.5, 204], [40, 219], [35, 232],
  // hand
  [31, 240.5], [28.5, 254], [31, 267], [36.5, 272.5], [41.5, 270], [44, 260], [46.5, 249], [51.5, 238, 'c'],
  // arm, inner side
  [60, 222], [77, 200], [96, 172], [102, 158], [107, 143], [112.5, 126, 'c'],
  // torso side, hip
  [110.5, 140], [111, 160], [112.5, 180], [113, 200], [112, 222], [107, 245], [101.5, 268],
  // leg, outer side
  [101, 292], [103, 330], [107.5, 370], [112, 398], [108, 420], [106.5, 440], [109, 465],
  [112, 492], [112.5, 515], [111.5, 530], [107.5, 541], [109, 548], [120, 550], [130, 549],
  [132.5, 541], [129.5, 528, 'c'],
  // leg, inner side
  [130, 505], [136, 480], [143, 455], [147.5, 428], [147.5, 405], [149.5, 375], [152.5, 340],
  [156, 315], [160, 303, 'c'],
]

/** Extra lines drawn over the figure fill (no fill): small hints that do not carry a region. */
const DETAILS: Record<View['outline'], string[]> = {
  // the back views carry no extra lines: the regions cover the back of the knees
  nan_b: [],
  nan_z: [
    'M156 96Q160 99 164 96',
    'M118 386Q128 392 139 388',
    'M202 386Q192 392 181 388',
  ],
  nv_b: [],
  nv_z: [
    'M156 88Q160 91 164 88',
    'M119 385Q128 391 138 387',
    'M201 385Q192 391 182 387',
  ],
}

function outlineSvg(view: View['outline']): string {
  const female = view.startsWith('nv')
  const body = figurePath(female ? FEMALE : MALE)
  // the female figure wears her hair in a bun on top of the head
  const bun = female ? `<ellipse cx="160" cy="9" rx="10" ry="8"/>` : ''
  const details = DETAILS[view].map((d) => `<path d="${d}"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">` +
    `<g fill="${FIGURE_FILL}" stroke="${FIGURE_LINE}" stroke-width="1.5" stroke-linejoin="round">` +
    `${bun}<path d="${body}"/></g>` +
    `<g fill="none" stroke="${FIGURE_LINE}" stroke-width="1" stroke-linecap="round" opacity=".6">` +
    `${details}</g></svg>\n`
  )
}

// ---------------------------------------------------------------------------------------------
// Region shapes, in pane units, left half of the body. Neighbouring muscles keep a gap of about
// two units so that the regions read as separate muscles when they share a colour.

const poly = (...pts: P[]): Shape => ({ pts, poly: true })
const sm = (...pts: P[]): Shape => ({ pts })

/** The six-pack and obliques: rectus rows from `top`, between x = 138.5 and the centre line. */
function abs(top: number, bottom: number, obliqueTop: number, waist: (y: number) => number): Shape[] {
  const inner = 158.5
  const rowH = (bottom - top) * 0.19
  const gap = 2.6
  const rows: Shape[] = []
  for (let i = 0; i < 3; i++) {
    const y = top + i * (rowH + gap)
    const x = 139.5 - i * 0.6
    rows.push(rrect(x, y, inner - x, rowH, 4))
  }
  const lowTop = top + 3 * (rowH + gap)
  const lower = sm(
    [138, lowTop + 3],
    [141, lowTop, 'c'],
    [inner, lowTop, 'c'],
    [inner, bottom, 'c'],
    [152, bottom - 1],
    [143, bottom - 12],
    [138.5, lowTop + 18],
  )
  const ot = obliqueTop
  const ob = bottom - 14
  const oblique = sm(
    [waist(ot + 4) + 3, ot + 4],
    [128, ot],
    [135.5, ot + 6],
    [136, (ot + ob) / 2],
    [135, ob - 10],
    [130, ob, 'c'],
    [waist(ob - 14) + 2.5, ob - 16],
    [waist((ot + ob) / 2) + 2, (ot + ob) / 2],
  )
  return [...rows, lower, oblique]
}

const SHAPES: Record<string, Shape[]> = {
  // ----- male, back -------------------------------------------------------------------------
  x_f: [
    sm(
      [160, 68, 'c'], [149, 68, 'c'], [146.5, 76], [137, 84], [122, 92], [114, 100, 'c'],
      [121, 107], [134, 117], [141, 133], [150, 158], [160, 184, 'c'],
    ),
  ],
  s_j: [
    sm(
      [131.5, 103], [113, 100.5], [97, 102.5], [88, 111], [86.5, 125], [91, 137], [99, 145, 'c'],
      [105, 135], [114, 121], [125, 111],
    ),
  ],
  bei: [
    sm(
      [107.5, 133], [112, 127.5], [124, 126], [136, 135], [145, 156], [153, 177],
      [158.5, 194, 'c'], [158.5, 236, 'c'], [141, 234], [128, 236], [122, 228], [120.5, 210], [117.5, 192],
      [113, 168], [108.5, 148],
    ),
  ],
  s_t: [
    sm(
      [88, 139], [105, 140], [106, 152], [102, 170], [95.5, 190, 'c'], [86, 187], [75, 189, 'c'],
      [76.5, 170], [80, 150],
    ),
  ],
  q_b: [
    sm(
      [74, 186, 'c'], [96.5, 188, 'c'], [90, 203], [78, 222], [66.5, 241], [62, 254, 'c'],
      [49, 253, 'c'], [54, 236], [61, 214], [68, 198],
    ),
  ],
  f_j: [
    sm([117.5, 207, 'c'], [123.5, 209], [127.5, 224], [127, 245, 'c'], [118, 244], [116.5, 226]),
  ],
  pi_gu: [
    sm(
      [158.5, 239], [141, 237], [126, 242], [119.5, 257], [121, 276], [131, 289.5], [147, 293],
      [158.5, 289],
    ),
  ],
  t_b: [
    sm(
      [106.5, 263, 'c'], [113, 275], [122, 288], [131, 297], [131.5, 335], [128, 365], [120, 387],
      [112.5, 403, 'c'], [109, 385], [106.5, 345], [105.5, 300],
    ),
    sm(
      [134.5, 296], [146, 298], [155.5, 302], [153.5, 340], [150, 378], [146, 403, 'c'],
      [140.5, 385], [135, 360],
    ),
  ],
  x_t: [
    sm(
      [118.5, 389, 'c'], [123, 396], [124.5, 430], [121.5, 468], [114, 466], [107, 445],
      [105, 422], [109.5, 406],
    ),
    sm(
      [127, 390, 'c'], [135, 393], [143, 408], [145.5, 435], [139, 462], [130, 476, 'c'],
      [126.5, 450],
    ),
  ],
  j_h: [
    sm(
      [111, 443, 'c'], [122, 443, 'c'], [120.5, 470], [119.5, 510], [122, 532], [123.3, 545],
      [120.5, 553, 'c'], [111.5, 553, 'c'], [109, 545], [110.5, 532], [113, 510], [112.5, 470],
    ),
  ],

  // ----- male, front ------------------------------------------------------------------------
  z_x_f: [
    sm([145.3, 72, 'c'], [142, 78], [131, 84.5], [113.5, 90.5, 'c'], [129, 90], [145.3, 87, 'c']),
  ],
  z_jian: [
    sm(
      [125.5, 100], [109, 98], [94, 101], [87, 110], [85.5, 124], [90, 135], [97, 140.5, 'c'],
      [101.5, 128], [107, 116], [115, 107],
    ),
  ],
  z_xiong: [
    sm(
      [159.3, 104, 'c'], [142, 102.5], [127, 104], [116.5, 109], [109.5, 117], [104.5, 127, 'c'],
      [110, 136], [120, 143], [136, 146.5], [151, 146], [159.3, 143, 'c'],
    ),
  ],
  z_e_t: [
    sm([97, 137], [103.5, 146], [102.5, 163], [96, 180], [89, 187.5], [82.5, 182], [79.5, 165], [84, 147]),
  ],
  z_b: [
    sm([108.5, 151, 'c'], [117, 150.5], [118, 166], [115, 182, 'c'], [111.5, 176], [109.5, 163]),
  ],
  z_s_t: [
    // the triceps shows at both edges of the upper arm, next to the biceps
    poly([79.5, 154], [85, 154], [81.5, 168], [79, 181], [73.5, 181], [76.5, 168]),
    poly([100, 154], [105.5, 154], [103, 168], [100, 181], [95, 181], [98, 168]),
  ],
  z_q_b: [
    sm(
      [72.5, 182, 'c'], [95, 184, 'c'], [88.5, 199], [77, 218], [66, 236], [61.5, 244.8, 'c'],
      [49.5, 244.8, 'c'], [53, 230], [59.5, 210], [67, 194],
    ),
  ],
  z_f_j: abs(149, 270, 171, (y) => (y < 204 ? 110 + ((y - 178) / 26) * 4.5 : 114.5 + (228 - y) / 48)),
  z_tun: [
    sm([115, 243, 'c'], [123, 246], [121, 262], [114, 280.5, 'c'], [107.5, 277], [109.5, 260]),
  ],
  z_d_t: [
    // vastus lateralis, rectus femoris, vastus medialis with the adductors
    sm([107, 283, 'c'], [113, 287], [117.5, 305], [117, 345], [116, 378, 'c'], [110.5, 370], [106.5, 335], [105.5, 300]),
    sm([125, 252, 'c'], [132, 262], [137, 285], [138.5, 320], [135.5, 355], [128.5, 376, 'c'], [122, 355], [120.5, 318], [121, 282]),
    sm([141.5, 283], [150, 293], [154.8, 308], [153.5, 340], [149.5, 366], [141, 380, 'c'], [137.5, 366], [141, 340], [141.5, 310]),
  ],
  z_x_t: [
    sm([113, 401, 'c'], [118, 404], [121.5, 425], [122, 460], [119.5, 492], [117.5, 513, 'c'], [112.5, 492], [107.5, 460], [105.5, 432], [108.5, 411]),
    sm([126, 402, 'c'], [136, 406], [143, 423], [142.5, 447], [136, 477], [130, 499, 'c'], [126.5, 470], [125, 430]),
  ],

  // ----- female, back -----------------------------------------------------------------------
  nv_x_f_b: [
    sm(
      [157.9, 62, 'c'], [150, 62, 'c'], [148, 69], [138, 77], [127, 86, 'c'], [132, 93],
      [140, 105], [146, 126], [152, 147], [157.9, 167.4, 'c'],
    ),
  ],
  nv_s_j_b: [
    sm(
      [131.5, 94], [115, 91.5], [100, 92.5], [92, 100], [91.5, 114], [95.5, 125], [101.5, 131, 'c'],
      [106, 121], [114, 109], [124, 100.5],
    ),
  ],
  nv_bei_b: [
    sm(
      [111.5, 131], [115, 123], [124, 117], [136, 120], [143, 133], [149, 153], [155, 172],
      [158.5, 184, 'c'], [158.5, 238, 'c'], [141, 233.5], [124, 237], [113.5, 248, 'c'], [114.5, 228], [114.5, 200],
      [113.5, 170], [112, 148],
    ),
  ],
  nv_s_t_b: [
    sm(
      [86, 129], [104, 131], [106, 142], [101, 158], [93, 171.5, 'c'], [82, 169], [72.5, 170, 'c'],
      [75, 155], [80, 139],
    ),
  ],
  nv_q_b_b: [
    sm(
      [71.5, 169, 'c'], [92.5, 172, 'c'], [86, 185], [72, 203], [57.5, 222], [50, 232.7, 'c'],
      [38, 232.7, 'c'], [45, 216], [55, 197], [64, 181],
    ),
  ],
  nv_f_j_b: [
    sm([114.5, 190, 'c'], [124, 195], [129.8, 214], [128.5, 241.6, 'c'], [118, 240], [114.5, 222]),
  ],
  nv_tun_b: [
    sm(
      [158.5, 243], [144, 236.6], [126, 238.5], [112, 247], [105, 264], [106.5, 281], [117, 293],
      [138, 297.2], [153, 295], [158.5, 289],
    ),
  ],
  nv_d_t_b: [
    sm(
      [104, 282, 'c'], [112, 290.5], [123, 298], [130, 302], [130.5, 345], [126.5, 378], [119, 401],
      [112.5, 415.7, 'c'], [108.5, 395], [105.5, 360], [104, 320],
    ),
    sm(
      [134, 301], [146, 300.5], [151.5, 306], [149.5, 345], [147, 385], [145, 415.7, 'c'],
      [139, 397], [134, 360],
    ),
  ],
  nv_x_t_b: [
    sm(
      [120, 397.3, 'c'], [124.5, 404], [125.5, 432], [122.5, 470], [116, 467], [111.5, 450],
      [110.4, 428], [113, 416],
    ),
    sm(
      [128, 398, 'c'], [136, 401], [142.5, 418], [145, 440], [139.5, 465], [131, 480.6, 'c'],
      [128, 455],
    ),
  ],
  nv_j_h_b: [
    sm(
      [115.5, 477.9, 'c'], [125, 477.9, 'c'], [123.5, 500], [123, 515], [125.8, 526], [123.5, 531.9, 'c'],
      [116.5, 531.9, 'c'], [114.2, 526], [117, 515], [116.5, 500],
    ),
  ],

  // ----- female, front ----------------------------------------------------------------------
  nv_x_f_z: [
    sm([150, 63.5, 'c'], [146.5, 69.5], [137.5, 74], [126.5, 79.7, 'c'], [138, 79.7], [150, 77.5, 'c']),
  ],
  nv_s_j_z: [
    sm(
      [128.5, 94], [114, 92], [100, 93], [93.5, 100], [93, 114], [97, 124.5], [102, 129.3, 'c'],
      [105.5, 119], [110.5, 108], [119, 100],
    ),
  ],
  nv_b_z: [
    sm([112.5, 142, 'c'], [120.4, 144], [120, 157], [116, 169.2, 'c'], [113.5, 162], [112.5, 152]),
  ],
  nv_x_j_z: [
    sm(
      [158.7, 98, 'c'], [146, 95.5], [132, 96.5], [121.5, 102], [114.5, 110], [112, 122], [116, 134],
      [127, 141], [143, 140.5], [154, 134], [158.7, 126, 'c'],
    ),
  ],
  nv_s_t_z: [
    // the whole upper arm; the biceps is drawn over its middle, so the triceps shows at the edges
    sm(
      [86, 124, 'c'], [99, 131, 'c'], [113, 124, 'c'], [110, 136], [105.5, 150], [99.5, 162],
      [94.5, 169, 'c'], [72.5, 169, 'c'], [75, 155], [79.5, 139],
    ),
  ],
  nv_e_t_z: [
    sm(
      [104.5, 122.5], [109.5, 128.5], [107.5, 144], [100, 160], [90, 171.5, 'c'], [83.5, 168],
      [80.5, 157], [82, 142], [90, 130],
    ),
  ],
  nv_q_b_z: [
    sm(
      [71, 168, 'c'], [94, 171, 'c'], [87.5, 184], [73, 203], [58, 221], [50.5, 230.8, 'c'],
      [38.5, 230.8, 'c'], [45.5, 214], [55, 196], [64, 180],
    ),
  ],
  nv_f_j_z: abs(146, 277, 170, (y) => (y < 200 ? 112.5 : 113 - (y - 200) / 22)),
  nv_tun_z: [
    sm([110.5, 241, 'c'], [115.8, 245], [114.5, 265], [110, 286, 'c'], [104, 281], [104.5, 262], [108, 249]),
  ],
  nv_d_t_z: [
    sm([104, 288, 'c'], [110.5, 292], [115.5, 310], [115.5, 345], [115, 376, 'c'], [109.5, 368], [105.5, 335], [103.5, 305]),
    sm([123, 256, 'c'], [130.5, 266], [136, 289], [137.5, 322], [134.5, 355], [127.5, 375, 'c'], [121, 355], [119.5, 320], [120, 285]),
    sm([140.5, 288], [148.5, 296], [152, 311], [151, 340], [147.5, 364], [140, 377, 'c'], [136.5, 364], [140, 340], [140.5, 313]),
  ],
  nv_x_t_z: [
    sm([116.5, 410, 'c'], [121.5, 414], [124, 435], [123.5, 470], [121, 500], [119.5, 524.5, 'c'], [115.5, 500], [111, 468], [110.5, 440], [112, 420]),
    sm([128, 411, 'c'], [138, 414], [144.5, 430], [142.5, 455], [136, 483], [130.5, 505, 'c'], [127, 475], [126.5, 435]),
  ],
}

// ---------------------------------------------------------------------------------------------
// Checks: every key has a shape, every shape a key, and each shape fills its box.

/** How much of its box (across, down) a shape's points reach, and how far they stray out. */
function coverage(shapes: Shape[], left: number, top: number, width: number, height: number) {
  const xs = shapes.flatMap((s) => s.pts.map((p) => p[0]))
  const ys = shapes.flatMap((s) => s.pts.map((p) => p[1]))
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
  const across =
    (clamp(Math.max(...xs), left, left + width) - clamp(Math.min(...xs), left, left + width)) / width
  const down =
    (clamp(Math.max(...ys), top, top + height) - clamp(Math.min(...ys), top, top + height)) / height
  const out = Math.max(
    left - Math.min(...xs),
    Math.max(...xs) - (left + width),
    top - Math.min(...ys),
    Math.max(...ys) - (top + height),
  )
  return { across, down, out }
}

function check(): void {
  const problems: string[] = []
  const keys = new Set<string>()
  for (const view of VIEWS) {
    for (const [key, , top, left, width, height] of view.rows) {
      if (keys.has(key)) problems.push(`${key}: key listed twice`)
      keys.add(key)
      const shapes = SHAPES[key]
      if (!shapes || shapes.length === 0) {
        problems.push(`${key} (${view.outline}): no shape defined`)
        continue
      }
      const c = coverage(shapes, left, top, width, height)
      if (c.across < 0.75 || c.down < 0.75) {
        problems.push(
          `${key}: shape fills only ${Math.round(c.across * 100)}% × ${Math.round(c.down * 100)}% of its box`,
        )
      }
      if (c.out > 4) problems.push(`${key}: shape reaches ${c.out.toFixed(1)} units outside its box`)
    }
  }
  for (const key of Object.keys(SHAPES)) {
    if (!keys.has(key)) problems.push(`${key}: shape without a key in the tables`)
  }
  if (keys.size !== 42) problems.push(`expected 42 region keys, found ${keys.size}`)
  if (problems.length > 0) {
    throw new Error(`muscle-art: ${problems.length} problem(s):\n  ${problems.join('\n  ')}`)
  }
}

// ---------------------------------------------------------------------------------------------
// Output.

function regionSvg(shapes: Shape[], left: number, top: number, width: number, height: number): string {
  // the box keeps full precision so the picture matches the app's box exactly
  const d = shapes.map(shapePath).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${left} ${top} ${width} ${height}" ` +
    `width="${width}" height="${height}" preserveAspectRatio="none">` +
    `<clipPath id="b"><rect x="${left}" y="${top}" width="${width}" height="${height}"/></clipPath>` +
    `<path clip-path="url(#b)" d="${d}"/></svg>\n`
  )
}

/** Muscle group names and their region keys per outline, for the preview. */
const GROUPS = ['斜方肌', '三角肌', '背部', '胸大肌', '肱三头肌', '肱二头肌', '前臂', '腹肌', '臀大肌', '腿部', '小腿', '脚踝']

function previewHtml(): string {
  const data = JSON.stringify(VIEWS.map((v) => ({ outline: v.outline, rows: v.rows })))
  return `<!doctype html>
<!-- Generated by muscle-art.ts. Lays the four panes out as the app does on a 390 px
     phone. Serve over http (CSS masks are not applied to file:// pictures), e.g. from server/:
       python3 -m http.server 8765   →  http://localhost:8765/scripts/media/preview.html
     Query: ?red=1,4,8 (group ids coloured #C92F1F), ?zoom=1.5 (px per unit), ?boxes=1 (box frames),
     ?sex=nv (one figure only). -->
<html lang="zh"><head><meta charset="utf-8"><title>ji_rou preview</title>
<style>
  body { margin: 0; background: #000; color: #aaa; font: 12px sans-serif; }
  .row { position: relative; padding: 6px 0; }
  .row:nth-child(odd) { background: #202020; }
  .map { position: relative; }
  .pane { position: absolute; top: 0; }
  .pane img, .layer { position: absolute; left: 0; top: 0; width: 100%; height: 100%; }
  .layer.m { transform: scaleX(-1); }
  .layer span { position: absolute; -webkit-mask-size: 100% 100%; mask-size: 100% 100%;
    -webkit-mask-repeat: no-repeat; mask-repeat: no-repeat; }
  .frame { position: absolute; box-sizing: border-box; border: 1px solid rgba(0, 255, 255, 0.7); }
  .label { padding: 0 8px; }
</style></head><body><div id="root"></div>
<script>
  const VIEWS = ${data};
  const GROUPS = ${JSON.stringify(GROUPS)};
  const q = new URLSearchParams(location.search);
  const red = new Set((q.get('red') ?? '2,4,6,8,10,12').split(',').filter(Boolean).map(Number));
  const u = Number(q.get('zoom') ?? 390 / 750);
  const root = document.getElementById('root');
  for (const sex of (q.get('sex') ?? 'nan,nv').split(',')) {
    const row = document.createElement('div');
    row.className = 'row';
    row.innerHTML = '<div class="label">' + sex + ' · red: ' +
      [...red].map((i) => GROUPS[i - 1]).join(' ') + '</div>';
    const map = document.createElement('div');
    map.className = 'map';
    map.style.cssText = 'margin-left:' + 15 * u + 'px;width:' + 640 * u + 'px;height:' + 560 * u + 'px';
    ['b', 'z'].forEach((side, i) => {
      const v = VIEWS.find((x) => x.outline === sex + '_' + side);
      const pane = document.createElement('div');
      pane.className = 'pane';
      pane.style.cssText = 'left:' + i * 320 * u + 'px;width:' + 320 * u + 'px;height:' + 560 * u + 'px';
      pane.innerHTML = '<img src="../../media/ji_rou/' + v.outline + '.svg">';
      for (const m of ['', 'm']) {
        const layer = document.createElement('div');
        layer.className = 'layer ' + m;
        for (const [key, muscle, top, left, width, height] of v.rows) {
          const s = document.createElement('span');
          const url = 'url(../../media/ji_rou/' + key + '.svg)';
          s.style.cssText = 'top:' + top * u + 'px;left:' + left * u + 'px;width:' + width * u +
            'px;height:' + height * u + 'px;-webkit-mask-image:' + url + ';mask-image:' + url +
            ';background-color:' + (red.has(GROUPS.indexOf(muscle) + 1) ? '#C92F1F' : '#717881');
          s.title = key;
          layer.appendChild(s);
        }
        pane.appendChild(layer);
      }
      if (q.get('boxes')) {
        for (const [, , top, left, width, height] of v.rows) {
          const f = document.createElement('div');
          f.className = 'frame';
          f.style.cssText = 'top:' + top * u + 'px;left:' + left * u + 'px;width:' + width * u +
            'px;height:' + height * u + 'px';
          pane.appendChild(f);
        }
      }
      map.appendChild(pane);
    });
    row.appendChild(map);
    root.appendChild(row);
  }
</script></body></html>
`
}

function main(): void {
  check()
  fs.rmSync(outDir, { recursive: true, force: true })
  fs.mkdirSync(outDir, { recursive: true })
  let count = 0
  for (const view of VIEWS) {
    fs.writeFileSync(path.join(outDir, `${view.outline}.svg`), outlineSvg(view.outline))
    count++
    for (const [key, , top, left, width, height] of view.rows) {
      fs.writeFileSync(path.join(outDir, `${key}.svg`), regionSvg(SHAPES[key], left, top, width, height))
      count++
    }
  }
  fs.writeFileSync(path.join(here, 'preview.html'), previewHtml())
  console.log(`muscle-art: wrote ${count} pictures to ${path.relative(process.cwd(), outDir)}/`)
}

// Run as a script; imported it draws nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
