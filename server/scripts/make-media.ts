/**
 * Draws the server's own pictures into server/media: the survey option figures, the default
 * profile picture and the download QR placeholder. Run after changing a drawing:
 *
 *   npx tsx server/scripts/make-media.ts
 *
 * The figures are flat silhouettes in light grey with green accents, drawn for the app's dark
 * pages; each picture is a few hundred bytes of SVG.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the script's own location and not from the working directory.
 */
const mediaDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'media')

const SKIN = '#d9d9d9'
const HAIR = '#8c8c8c'
const LINE = '#a6a6a6'
const GREEN = '#07C160'
/**
 * The vertical axis of the 300-wide figures. Body parts are placed to its left and right, and
 * mirror reflects across it.
 */
const CX = 150

type Sex = 'men' | 'women'
type Pose = 'down' | 'hips' | 'flex'

interface Build {
  /** Half widths of shoulders, waist and hips. */
  shoulder: number
  waist: number
  hip: number
  /**
   * The full width of the line that draws the arm, unlike the half widths above.
   */
  arm: number
  /**
   * Also a full line width; the feet are scaled from it.
   */
  leg: number
  /** 0: none, 1: chest and abdominal lines, 2: and arm bulges. */
  definition: 0 | 1 | 2
  /**
   * Chooses the three arm points in armPoints and, for flex, lifts the arm bulge a little.
   */
  pose: Pose
  extra?: 'dumbbells' | 'tape' | 'heart' | 'star'
}

/**
 * Rounds to one decimal, which keeps the SVG short and free of floating-point tails: 64.4499
 * becomes 64.4.
 */
const n = (v: number) => Math.round(v * 10) / 10

/**
 * Traces one closed outline: from the left shoulder down to the waist and hip, straight across,
 * and up the right side with the same offsets mirrored. For the men's goal-1 (62, 40, 42) the left
 * edge runs from x = 88 at the shoulder to 110 at the waist and 108 at the hip.
 */
function torso(b: Build): string {
  const { shoulder: s, waist: w, hip: h } = b
  const top = 112
  const waistY = 205
  const hipY = 248
  return [
    `M${n(CX - s + 12)} ${top}`,
    `Q${n(CX - s)} ${top} ${n(CX - s)} ${top + 16}`,
    `C${n(CX - s)} ${top + 50} ${n(CX - w)} ${waistY - 30} ${n(CX - w)} ${waistY}`,
    `C${n(CX - w)} ${waistY + 20} ${n(CX - h)} ${hipY - 20} ${n(CX - h)} ${hipY}`,
    `L${n(CX + h)} ${hipY}`,
    `C${n(CX + h)} ${hipY - 20} ${n(CX + w)} ${waistY + 20} ${n(CX + w)} ${waistY}`,
    `C${n(CX + w)} ${waistY - 30} ${n(CX + s)} ${top + 50} ${n(CX + s)} ${top + 16}`,
    `Q${n(CX + s)} ${top} ${n(CX + s - 12)} ${top}Z`,
  ].join('')
}

/** Shoulder, elbow and hand of the left arm; the right arm mirrors it. */
function armPoints(b: Build): [number, number][] {
  const s = b.shoulder
  // A hanging arm has to clear the widest part of the body, which is not always the shoulder. For
  // the men's shape-3 (62, 70, 62) the waist plus 6 gives 76, so the elbow is at x = 66 and the
  // hand at 64.
  const side = Math.max(s, b.waist + 6, b.hip)
  switch (b.pose) {
    case 'hips':
      // Puts the hand just outside the waist: for the men's expect-2 the points go from x = 100 at
      // the shoulder out to 64 at the elbow and back to 110.
      return [[CX - s + 8, 126], [CX - s - 28, 176], [CX - b.waist - 2, 212]]
    case 'flex':
      return [[CX - s + 8, 126], [CX - s - 40, 128], [CX - s - 44, 74]]
    default:
      return [[CX - s + 8, 126], [CX - side - 8, 190], [CX - side - 10, 248]]
  }
}

/**
 * Reflects x across the axis, so 64 becomes 236. The order of the points is kept, so index 2 is
 * still the hand.
 */
const mirror = (pts: [number, number][]): [number, number][] => pts.map(([x, y]) => [2 * CX - x, y])
const polyline = (pts: [number, number][]) => pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('')

/**
 * Builds the picture from back to front, since later SVG elements cover earlier ones. Moving a
 * push changes what is hidden: hair behind the head, the neck under the torso, and the leg tops
 * under the shorts all depend on this order.
 */
function figure(sex: Sex, b: Build): string {
  const parts: string[] = []
  parts.push(`<circle cx="${CX}" cy="215" r="140" fill="${GREEN}" fill-opacity=".1"/>`)
  // Legs first, so that the shorts cover their tops.
  const legX = b.hip * 0.5
  for (const dir of [-1, 1]) {
    const x = CX + dir * legX
    parts.push(`<path d="M${n(x)} 240L${n(x + dir * 4)} 305L${n(x + dir * 6)} 368" stroke="${SKIN}" stroke-width="${b.leg}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`)
    parts.push(`<ellipse cx="${n(x + dir * 12)}" cy="374" rx="${n(b.leg * 0.7)}" ry="6" fill="${SKIN}"/>`)
  }
  // The back of the hair and the ponytail come before the head, so only what sticks out around it
  // shows. The fringe is drawn after the head.
  if (sex === 'women') {
    parts.push(`<circle cx="${CX}" cy="64" r="31" fill="${HAIR}"/><ellipse cx="${CX + 26}" cy="92" rx="9" ry="20" fill="${HAIR}" transform="rotate(-20 ${CX + 26} 92)"/>`)
  }
  parts.push(`<rect x="${CX - 9}" y="88" width="18" height="28" rx="6" fill="${SKIN}"/>`)
  parts.push(`<circle cx="${CX}" cy="68" r="25" fill="${SKIN}"/>`)
  if (sex === 'men') parts.push(`<path d="M${CX - 25} 64a25 25 0 0 1 50 0q-10-12-25-12t-25 12z" fill="${HAIR}"/>`)
  else parts.push(`<path d="M${CX - 25} 66a25 25 0 0 1 50 0q-14-16-38-6z" fill="${HAIR}"/>`)
  parts.push(`<path d="${torso(b)}" fill="${SKIN}"/>`)
  const left = armPoints(b)
  for (const arm of [left, mirror(left)]) {
    parts.push(`<path d="${polyline(arm)}" stroke="${SKIN}" stroke-width="${b.arm}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`)
    // The bulge is a circle halfway between shoulder and elbow. For the men's goal-1 these are
    // (96, 126) and (80, 190), so it sits at (88, 158) with radius 14.4, against 10 for half the
    // arm's line.
    if (b.definition === 2) {
      const [[sx, sy], [ex, ey]] = arm
      parts.push(`<circle cx="${n((sx + ex) / 2)}" cy="${n((sy + ey) / 2 - (b.pose === 'flex' ? 6 : 0))}" r="${n(b.arm * 0.72)}" fill="${SKIN}"/>`)
    }
  }
  if (b.definition > 0) {
    // Only men get chest lines; for women the string is empty and the abdominal lines stand alone.
    // Those start at y = 178, below the top drawn next, which ends at 170.
    const chest = sex === 'men' ? `M${CX} 132V170M${n(CX - b.shoulder + 16)} 164Q${CX - 16} 176 ${CX} 164Q${CX + 16} 176 ${n(CX + b.shoulder - 16)} 164` : ''
    const abs = `M${CX} 178V228M${CX - 13} 190h26M${CX - 12} 206h24`
    parts.push(`<path d="${chest}${abs}" stroke="${LINE}" stroke-width="2.5" stroke-linecap="round" fill="none"/>`)
  }
  if (sex === 'women') {
    parts.push(`<rect x="${n(CX - b.shoulder + 10)}" y="124" width="${n(2 * b.shoulder - 20)}" height="46" rx="16" fill="${GREEN}"/>`)
  }
  // Three units wider than the hips on each side, so that the shorts cover the torso's lower edge
  // at y = 248 as well as the leg tops at 240.
  const h = b.hip + 3
  parts.push(`<path d="M${n(CX - h)} 236H${n(CX + h)}L${n(CX + h + 4)} 288H${CX + 5}L${CX} 266L${CX - 5} 288H${n(CX - h - 4)}Z" fill="${GREEN}"/>`)
  // Goes last so that the props lie over the body. It takes the left arm's points because the
  // dumbbells are placed at the hands.
  parts.push(...extras(b, left))
  return svg(300, 400, parts.join(''))
}

function extras(b: Build, left: [number, number][]): string[] {
  const out: string[] = []
  if (b.extra === 'dumbbells') {
    // Index 2 is the hand of each arm. The dumbbell stands upright and is centred on it, reaching
    // 26 above and below.
    for (const [hx, hy] of [left[2], mirror(left)[2]]) {
      out.push(`<g fill="${GREEN}"><rect x="${n(hx - 2)}" y="${n(hy - 22)}" width="4" height="44" rx="2"/><rect x="${n(hx - 9)}" y="${n(hy - 26)}" width="18" height="10" rx="3"/><rect x="${n(hx - 9)}" y="${n(hy + 16)}" width="18" height="10" rx="3"/></g>`)
    }
  }
  if (b.extra === 'tape') {
    // Slightly wider than the waist, so the ends of the tape show past the body's outline.
    const w = b.waist + 6
    out.push(`<path d="M${n(CX - w)} 198Q${CX} 222 ${n(CX + w)} 198M${n(CX + w - 4)} 204l8 26" stroke="${GREEN}" stroke-width="5" stroke-linecap="round" fill="none"/>`)
  }
  if (b.extra === 'heart') {
    out.push(`<path d="M246 74c-14-9-20-16-20-24a10 10 0 0 1 20-3 10 10 0 0 1 20 3c0 8-6 15-20 24z" fill="${GREEN}"/>`)
  }
  if (b.extra === 'star') {
    out.push(`<path d="M248 34l6 13 14 2-10 10 2 14-12-7-12 7 2-14-10-10 14-2z" fill="${GREEN}"/>`)
  }
  return out
}

/**
 * The viewBox matches the width and height, so one drawing unit is one pixel at the natural size.
 * The body is inserted as raw markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>\n`
}

/** The builds for the men's figure; the women's are derived with narrower shoulders and wider hips. */
const men: Record<string, Build> = {
  'goal-1': { shoulder: 62, waist: 40, hip: 42, arm: 20, leg: 24, definition: 2, pose: 'down', extra: 'dumbbells' },
  'goal-2': { shoulder: 54, waist: 44, hip: 44, arm: 16, leg: 21, definition: 0, pose: 'down', extra: 'tape' },
  'shape-1': { shoulder: 54, waist: 40, hip: 42, arm: 16, leg: 21, definition: 0, pose: 'down' },
  'shape-2': { shoulder: 58, waist: 54, hip: 52, arm: 19, leg: 25, definition: 0, pose: 'down' },
  'shape-3': { shoulder: 62, waist: 70, hip: 62, arm: 22, leg: 29, definition: 0, pose: 'down' },
  'expect-1': { shoulder: 55, waist: 40, hip: 42, arm: 16, leg: 21, definition: 0, pose: 'down', extra: 'heart' },
  'expect-2': { shoulder: 58, waist: 38, hip: 42, arm: 17, leg: 22, definition: 1, pose: 'hips' },
  'expect-3': { shoulder: 70, waist: 40, hip: 44, arm: 22, leg: 26, definition: 2, pose: 'flex', extra: 'star' },
}

/**
 * Returns a new object and leaves the men's build as it was; the pose and the extra carry over.
 * The men's goal-1 becomes shoulder 52, waist 34, hip 47, arm 16, leg 22. Definition 2 drops to 1,
 * so the women's figures have no arm bulges.
 */
function womenBuild(b: Build): Build {
  return {
    ...b,
    shoulder: b.shoulder - 10,
    waist: b.waist - 6,
    hip: b.hip + 5,
    arm: b.arm - 4,
    leg: b.leg - 2,
    definition: b.definition === 2 ? 1 : b.definition,
  }
}

/**
 * The clip circle leaves the corners transparent and cuts off the shoulders, whose ellipse runs on
 * to y = 146, below the 120-high picture.
 */
function avatar(): string {
  return svg(
    120,
    120,
    `<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs><g clip-path="url(#c)"><rect width="120" height="120" fill="#3a3a3a"/><circle cx="60" cy="47" r="21" fill="#8a8a8a"/><ellipse cx="60" cy="112" rx="40" ry="34" fill="#8a8a8a"/></g>`,
  )
}

/** A QR-code-like pattern (it encodes nothing) with the app's name: a stand-in until a real code exists. */
function downloadQr(): string {
  const size = 25
  const cell = 8
  const margin = 20
  // A fixed seed makes the pattern the same on every run, so drawing again does not change the
  // file. Math.random would give a new picture each time.
  let seed = 0x5a17
  const random = () => {
    // The mask keeps the seed from 0 to 0x7fffffff, so the result lies between 0 and 1.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed / 0x7fffffff
  }
  // Reserves 8 × 8 cells in three corners: 7 for the finder square and one blank row and column
  // that separate it from the pattern.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8)
  const cells: string[] = []
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The corner test comes first, so reserved cells use up no random number. Swapping the two
      // tests would shift the sequence and change the whole pattern.
      if (!inFinder(x, y) && random() < 0.48) cells.push(`M${margin + x * cell} ${margin + y * cell}h${cell}v${cell}h-${cell}z`)
    }
  }
  const finder = (x: number, y: number) => {
    const px = margin + x * cell
    const py = margin + y * cell
    // A stroke is centred on its rectangle's edge, so the 48-wide square with a stroke of 8 covers
    // 56 units, exactly 7 cells. The filled centre is 3 cells wide and starts 2 cells in.
    return `<rect x="${px + 4}" y="${py + 4}" width="48" height="48" fill="none" stroke="#111" stroke-width="8"/><rect x="${px + 16}" y="${py + 16}" width="24" height="24" fill="#111"/>`
  }
  // 25 cells of 8 with a margin of 20 on both sides make 240. The picture is 44 taller than that,
  // which leaves room for the name under the code.
  const width = 2 * margin + size * cell
  return svg(
    width,
    width + 44,
    `<rect width="${width}" height="${width + 44}" rx="12" fill="#fff"/><path d="${cells.join('')}" fill="#111"/>${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}` +
      `<rect x="${width / 2 - 22}" y="${width / 2 - 22}" width="44" height="44" rx="8" fill="#fff"/><rect x="${width / 2 - 17}" y="${width / 2 - 17}" width="34" height="34" rx="6" fill="${GREEN}"/>` +
      `<text x="${width / 2}" y="${width + 22}" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="22" font-weight="600" fill="#111">塑炼簿</text>`,
  )
}

/**
 * Creates the subfolder if needed and overwrites an existing picture.
 */
function write(relative: string, content: string): void {
  const file = path.join(mediaDir, relative)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, content)
}

// The key becomes part of the file name, so renaming a build writes new files and leaves the old
// ones in place. The 8 builds give 16 pictures, the women's derived here from the men's.
for (const [name, build] of Object.entries(men)) {
  write(`survey/${name}-men.svg`, figure('men', build))
  write(`survey/${name}-women.svg`, figure('women', womenBuild(build)))
}
write('a123565d65s65d.svg', avatar())
write('download-qr.svg', downloadQr())
console.log(`pictures written to ${mediaDir}`)
