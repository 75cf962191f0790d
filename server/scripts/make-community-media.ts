/**
 * Draws the pictures of the official account's posts into server/media/community: dark cards
 * with a green figure of the tip and its headline. Run after changing a drawing:
 *
 *   npx tsx server/scripts/make-community-media.ts
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the command writes to the same place from any
 * working directory.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'community')
const GREEN = '#07C160'
const LIGHT = '#d9d9d9'

/**
 * The name becomes the file name without its extension. The figure is raw SVG markup, pasted into
 * the card as it is.
 */
interface Card {
  name: string
  headline: string
  line: string
  figure: string
}

// Figures on a 600 × 600 card, drawn above the text.
const barbell = `<rect x="150" y="196" width="300" height="12" rx="6" fill="${LIGHT}"/>
  <rect x="120" y="160" width="26" height="84" rx="6" fill="${GREEN}"/><rect x="454" y="160" width="26" height="84" rx="6" fill="${GREEN}"/>
  <rect x="96" y="176" width="20" height="52" rx="5" fill="${GREEN}"/><rect x="484" y="176" width="20" height="52" rx="5" fill="${GREEN}"/>`
/**
 * The dots form 3 rows of 4, numbered r * 4 + c; every third one is green, that is 0, 3, 6 and 9.
 * The columns start at x = 232, 46 apart, and the rows at y = 196, 36 apart.
 */
const calendar = `<rect x="190" y="110" width="220" height="190" rx="18" fill="none" stroke="${LIGHT}" stroke-width="10"/>
  <rect x="190" y="110" width="220" height="50" rx="18" fill="${GREEN}"/>
  ${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<circle cx="${232 + c * 46}" cy="${196 + r * 36}" r="10" fill="${(r * 4 + c) % 3 === 0 ? GREEN : LIGHT}"/>`).join('')).join('')}`
/**
 * The second arc leads back by exactly the offset of the first (90, 170 and then -90, -170), so
 * the two enclose a crescent.
 */
const moon = `<path d="M330 100a110 110 0 1 0 90 170a90 90 0 1 1-90-170z" fill="${GREEN}"/>
  <circle cx="410" cy="130" r="8" fill="${LIGHT}"/><circle cx="450" cy="190" r="5" fill="${LIGHT}"/>`
const squat = `<circle cx="300" cy="108" r="26" fill="${LIGHT}"/>
  <path d="M300 140 L290 215 L230 250 L250 310 M290 215 L350 250 L330 310" stroke="${LIGHT}" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="200" y="150" width="200" height="10" rx="5" fill="${GREEN}"/>`

const cards: Card[] = [
  { name: 'tip-first-week', headline: '新手第一周', line: '三次全身训练，动作少而精', figure: calendar },
  { name: 'tip-squat', headline: '深蹲三要点', line: '脚跟踩实 · 膝盖朝脚尖 · 背部挺直', figure: squat },
  { name: 'tip-rest', headline: '休息也是训练', line: '睡够七小时，肌肉在恢复中生长', figure: moon },
  { name: 'tip-record', headline: '记录每一组', line: '重量和次数写下来，进步看得见', figure: barbell },
]

/**
 * SVG paints in document order: the background, the inner panel, the figure, then the text. A
 * figure should end by about y = 320 to stay clear of the headline, whose baseline is at 420. The
 * strings are not escaped, so a headline or line must not contain & or <.
 */
function svg(card: Card): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#2b2b2b"/>
  <rect x="24" y="24" width="552" height="552" rx="28" fill="#1f1f1f" stroke="#3a3a3a" stroke-width="2"/>
  ${card.figure}
  <text x="300" y="420" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="bold" fill="#ffffff">${card.headline}</text>
  <text x="300" y="480" text-anchor="middle" font-family="sans-serif" font-size="26" fill="${LIGHT}">${card.line}</text>
  <text x="300" y="545" text-anchor="middle" font-family="sans-serif" font-size="22" fill="${GREEN}">塑炼簿 · 炼友坊</text>
</svg>
`
}

// With recursive set, an existing directory is no error. Pictures of the same name are
// overwritten, but the file of a card taken out of the list stays on disk.
fs.mkdirSync(outDir, { recursive: true })
for (const card of cards) fs.writeFileSync(path.join(outDir, `${card.name}.svg`), svg(card))
console.log(`${cards.length} pictures in ${outDir}`)
