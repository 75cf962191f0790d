/**
 * Draws the app's own pictures under app/public/static: the WeChat button, the survey's model
 * figures (from the server's survey figures, without their backdrop), the two training-place
 * scenes, the Data tab's marks, the diet log's icons and the interval timer's warm-up and
 * cool-down backdrops. Pictures that must be PNG or JPEG are rendered by the machine's Chromium:
 *
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx app/scripts/make-static.ts
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Found from the module's own address and not from the working directory, so both the figures read
 * and the pictures written are independent of where the command is run.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
const staticDir = path.resolve(here, '..', 'public', 'static')
/**
 * Two levels up is the folder that holds both app and server. This folder is only read here, by
 * figure(); a figure changed there reaches the app's pictures when this script runs again.
 */
const surveyDir = path.resolve(here, '..', '..', 'server', 'media', 'survey')
/**
 * Used wherever a drawing inserts it. The lunch and tray icons spell the same value out in their
 * own text, so they do not follow a change made here.
 */
const GREEN = '#07C160'

/** WeChat sign-in button: a green disc with a white chat bubble. */
const wechatButton = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<circle cx="48" cy="48" r="46" fill="${GREEN}"/>
<path d="M48 24c-14.4 0-26 9.6-26 21.5 0 6.7 3.7 12.7 9.5 16.6L29 72l11.2-5.6c2.5.6 5.1.9 7.8.9 14.4 0 26-9.6 26-21.5S62.4 24 48 24z" fill="#fff"/>
<circle cx="38" cy="45.5" r="3.6" fill="${GREEN}"/><circle cx="48" cy="45.5" r="3.6" fill="${GREEN}"/><circle cx="58" cy="45.5" r="3.6" fill="${GREEN}"/>
</svg>`

/** A survey figure's drawing without the backdrop disc that comes first in it. */
function figure(name: string): string {
  // The two model constants below call this while the module loads, before any folder, file or
  // browser is touched. A missing figure therefore stops the script with nothing written.
  const svg = fs.readFileSync(path.join(surveyDir, `${name}.svg`), 'utf8')
  // Takes off the outer svg element so that the shapes can go inside a new one. The opening tag is
  // matched at the very start of the text, so a figure file must begin with it; whitespace after
  // the closing tag is allowed. The size and viewBox go with the tag, and the caller's wrapper has
  // to supply them.
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  // Removes a single self-closing circle, and only when it follows the opening tag directly; even
  // a line break before it would keep the backdrop in. Circles further on belong to the figure and
  // stay.
  return inner.replace(/^<circle[^>]*\/>/, '')
}

// The men's figure fills its 3:4 picture; the women's picture is 3:4 too, with the figure drawn
// smaller and higher, where the women's body-part lines end.
const menModel = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="600" height="800">${figure('shape-1-men')}</svg>`
/**
 * A point is scaled first and then moved: x becomes 59.4 + 0.604x and y becomes 12.4 + 0.604y. The
 * middle, x = 150, lands on 59.4 + 90.6 = 150, so the figure stays centred, while heights 0 to 400
 * shrink to 12.4 to 254. The numbers depend on each other: another scale needs another x offset to
 * keep the centre.
 */
const womenModel = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="750" height="1000"><g transform="translate(59.4 12.4) scale(0.604)">${figure('shape-1-women')}</g></svg>`

/**
 * x is the plate's middle and r half its height. The fixed 150 is the middle of the barbell, which
 * is drawn from 146 to 154. plate(132, 46) gives a box from x 123 to 141 and y 104 to 196. In the
 * gym the pairs 132/364 and 112/384 mirror each other around 248, the middle of the rack.
 */
const plate = (x: number, r: number) => `<rect x="${x - 9}" y="${150 - r}" width="18" height="${2 * r}" rx="4" fill="#3d3d3d" stroke="#555" stroke-width="2"/>`
/**
 * The shapes are drawn around the origin, 34 units to each side, so (x, y) is the dumbbell's
 * middle at any scale. dumbbell(470, 300, 1.1) reaches 37.4 to each side, from 432.6 to 507.4.
 */
const dumbbell = (x: number, y: number, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-26" y="-4" width="52" height="8" rx="3" fill="#9a9a9a"/><rect x="-34" y="-14" width="12" height="28" rx="4" fill="#444"/><rect x="22" y="-14" width="12" height="28" rx="4" fill="#444"/></g>`

/** The gym: a squat rack with a loaded barbell, a bench, a plate on the wall and dumbbells on a rubber floor; no text (the survey card writes 健身房). */
const gym = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a33"/><stop offset="1" stop-color="#1c2420"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#wall)"/>
<rect y="262" width="640" height="98" fill="#151515"/>
<path d="M0 262H640" stroke="${GREEN}" stroke-width="3"/>
<g fill="#2f2f2f" stroke="#4a4a4a" stroke-width="2"><rect x="150" y="60" width="16" height="205"/><rect x="330" y="60" width="16" height="205"/><rect x="150" y="60" width="196" height="14"/></g>
<rect x="100" y="146" width="296" height="8" rx="3" fill="#bdbdbd"/>
${plate(132, 46)}${plate(112, 38)}${plate(364, 46)}${plate(384, 38)}
<g fill="#333" stroke="#4a4a4a" stroke-width="2"><rect x="420" y="214" width="160" height="18" rx="6"/><rect x="440" y="232" width="10" height="32"/><rect x="550" y="232" width="10" height="32"/></g>
${dumbbell(470, 300, 1.1)}${dumbbell(560, 306)}${dumbbell(70, 306)}
<g fill="#2f2f2f" stroke="#4a4a4a" stroke-width="2"><circle cx="566" cy="70" r="30"/><circle cx="566" cy="70" r="12" fill="#262626"/></g><circle cx="566" cy="70" r="4" fill="${GREEN}"/>
</svg>`

/** Home: a living room with a sofa, a window, an exercise mat and a pair of dumbbells. */
const home = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
<rect width="640" height="360" fill="#3a332c"/>
<rect y="250" width="640" height="110" fill="#5a4636"/>
<g stroke="#4a3a2e" stroke-width="2">${Array.from({ length: 8 }, (_, i) => `<path d="M${i * 90} 250L${i * 90 - 40} 360"/>`).join('')}</g>
<rect x="400" y="40" width="180" height="130" rx="6" fill="#8fb5c9" stroke="#d9d0c4" stroke-width="8"/>
<path d="M490 40V170M400 105H580" stroke="#d9d0c4" stroke-width="6"/>
<g fill="#6d7f8a"><rect x="40" y="150" width="250" height="80" rx="18"/><rect x="24" y="130" width="40" height="110" rx="14"/><rect x="266" y="130" width="40" height="110" rx="14"/><rect x="56" y="176" width="218" height="40" rx="10" fill="#7d909b"/></g>
<path d="M60 240v14M270 240v14" stroke="#333" stroke-width="8"/>
<path d="M330 300l230-24 50 34-232 28z" fill="${GREEN}" opacity=".85"/>
<path d="M560 276l50 34v8l-50-33z" fill="#059a4c"/>
${dumbbell(400, 286, 0.8)}${dumbbell(470, 320, 0.8)}
<circle cx="560" cy="70" r="0" fill="none"/>
</svg>`

/** The Data tab's arrows and marks. */
const chevron = (colour: string, d: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="${d}" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`
/**
 * Filled, where chevron() strokes an open line, so the path must enclose an area. The up and down
 * arrows that use it are the same shape mirrored at y = 12.
 */
const mark = (colour: string, d: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="${d}" fill="${colour}"/></svg>`

/** The year overview's two pictures: a trophy and a calendar page with ticks. */
const trophy = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
<path d="M38 18h44v26c0 14-10 26-22 26S38 58 38 44z" fill="#ffb400"/>
<path d="M38 26H22c0 16 8 24 18 26M82 26h16c0 16-8 24-18 26" fill="none" stroke="#ffb400" stroke-width="6"/>
<rect x="54" y="68" width="12" height="20" fill="#e09a00"/><rect x="36" y="88" width="48" height="12" rx="4" fill="${GREEN}"/>
<path d="M60 28l4 9 10 1-7 7 2 10-9-5-9 5 2-10-7-7 10-1z" fill="#fff6d5"/>
</svg>`
/**
 * The second green rectangle has no rounding and squares off the lower corners of the header
 * strip. The 4 × 4 ticks are numbered r * 4 + c, and every third one is fully opaque: 0, 3, 6, 9,
 * 12 and 15, with the other ten at 0.3. The join is needed because an array put into a template
 * string would bring commas with it.
 */
const calendarPage = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
<rect x="18" y="24" width="84" height="78" rx="10" fill="#3a3a3a" stroke="#5a5a5a" stroke-width="3"/>
<rect x="18" y="24" width="84" height="20" rx="10" fill="${GREEN}"/><rect x="18" y="36" width="84" height="8" fill="${GREEN}"/>
<rect x="36" y="14" width="8" height="20" rx="4" fill="#ddd"/><rect x="76" y="14" width="8" height="20" rx="4" fill="#ddd"/>
<g fill="${GREEN}">${[0, 1, 2, 3].flatMap((r) => [0, 1, 2, 3].map((c) => `<rect x="${28 + c * 18}" y="${52 + r * 12}" width="10" height="7" rx="2" opacity="${(r * 4 + c) % 3 === 0 ? 1 : 0.3}"/>`)).join('')}</g>
</svg>`

// ---- Diet log icons (24 × 24, drawn on a dark page) ----
const icon = (body: string, size = 48) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
/** Edit a food's amount: a pencil. */
const editIcon = icon('<path d="M4 20h4L19 9l-4-4L4 16z" stroke="#bbb" stroke-width="1.8"/><path d="M13.5 6.5l4 4" stroke="#bbb" stroke-width="1.8"/>')
/** Remove a food: a cross in a ring. */
const deleteIcon = icon('<circle cx="12" cy="12" r="9" stroke="#888" stroke-width="1.8"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#888" stroke-width="1.8"/>')
/** An empty meal: a plate with cutlery. */
const emptyMeal = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80" width="240" height="160" fill="none" stroke-linecap="round">
<ellipse cx="60" cy="44" rx="30" ry="30" stroke="#555" stroke-width="3"/><ellipse cx="60" cy="44" rx="19" ry="19" stroke="#444" stroke-width="2"/>
<path d="M18 18v22M13 18v10a5 5 0 0 0 10 0V18M18 40v26" stroke="#555" stroke-width="3"/><path d="M102 18c-6 4-6 18 0 22v26" stroke="#555" stroke-width="3"/></svg>`
/** Meal buttons: breakfast (sunrise), lunch (bowl), dinner (moon), snack (apple). */
const breakfast = icon('<path d="M3 17h18M6 17a6 6 0 0 1 12 0" stroke="#FF8600" stroke-width="1.8"/><path d="M12 5v3M5 9l2 2M19 9l-2 2" stroke="#FF8600" stroke-width="1.8"/>')
/**
 * The icon() wrapper sets fill to none for its children, so each path has to name its own stroke
 * or it would not show.
 */
const lunch = icon('<path d="M3 11h18a9 9 0 0 1-18 0z" stroke="#07C160" stroke-width="1.8"/><path d="M9 4c-1 2 1 3 0 5M14 4c-1 2 1 3 0 5" stroke="#07C160" stroke-width="1.6"/>')
/**
 * Two arcs join the same two points, (20, 14.5) and (9.5, 4): the first goes the long way round
 * the disc, the second comes back through it, and the crescent is what lies between.
 */
const dinner = icon('<path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" stroke="#8AB4FF" stroke-width="1.8"/>')
const snack = icon('<path d="M12 7c-5-3-9 1-8 6s4 8 8 6c4 2 7-1 8-6s-3-9-8-6z" stroke="#FF5E5E" stroke-width="1.8"/><path d="M12 7c0-2 1-3 3-4" stroke="#FF5E5E" stroke-width="1.6"/>')
/** The meal being recorded: a tray. */
const tray = icon('<path d="M3 15h18l-2 4H5z" stroke="#07C160" stroke-width="1.8"/><path d="M5 15a7 7 0 0 1 14 0M12 6v2" stroke="#07C160" stroke-width="1.8"/>', 64)
/** A kept food: a star. */
const star = icon('<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8L3.5 9.7l5.9-.9z" fill="#FFC300" stroke="#FFC300" stroke-width="1.2"/>')

// ---- Interval timer backdrops: warm-up (warm light) and cool-down (cool light) ----
const runner = (color: string) => `<g fill="none" stroke="${color}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
<circle cx="330" cy="92" r="26" fill="${color}" stroke="none"/><path d="M318 130l-26 86 56 44 10 78"/><path d="M292 216l-60 50"/><path d="M312 150l-58 20-30 44"/><path d="M318 150l54 34 46-10"/></g>`
/**
 * The order of the shapes is the order of the layers: sky, glow, dark ground, then the figure on
 * top. Here figure is ready SVG text and hides the function of that name above. The ids sky and
 * sun are the same in each backdrop, so two of them must not share one document; the render loop
 * loads one at a time.
 */
const backdrop = (from: string, to: string, sun: string, figure: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" width="640" height="400">
<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${sun}" stop-opacity=".9"/><stop offset="1" stop-color="${sun}" stop-opacity="0"/></radialGradient></defs>
<rect width="640" height="400" fill="url(#sky)"/><circle cx="500" cy="110" r="150" fill="url(#sun)"/>
<path d="M0 330C160 300 300 350 640 310V400H0z" fill="#000" opacity=".35"/>${figure}</svg>`
const warmUp = backdrop('#6b2a1a', '#1d0f12', '#ff9a3c', runner('#ffb37a'))
/**
 * This figure is given as text instead of through runner(), and it is symmetric around x = 320.
 * The head switches off the group's stroke; with it, the radius would grow from 26 to 33.
 */
const coolDown = backdrop('#173a4f', '#0d1420', '#7fd3ff', `<g fill="none" stroke="#9fdcff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
<circle cx="320" cy="150" r="26" fill="#9fdcff" stroke="none"/><path d="M320 186v80"/><path d="M320 206l-70-40M320 206l70-40"/><path d="M320 266l-60 60h40M320 266l60 60h-40"/></g>`)

/**
 * Keys are paths relative to staticDir. A subfolder used here must also be in the list of folders
 * made below, as the write does not create it.
 */
const svgFiles: Record<string, string> = {
  '01.svg': wechatButton,
  'tabBar/l_jian.svg': chevron('#777', 'M15 5l-7 7 7 7'),
  'tabBar/r_jian.svg': chevron('#fff', 'M9 5l7 7-7 7'),
  'tabBar/shang.svg': mark(GREEN, 'M12 3l8 10h-5v8H9v-8H4z'),
  'tabBar/xia.svg': mark('#ff4200', 'M12 21l8-10h-5V3H9v8H4z'),
  '08.svg': editIcon,
  'delete.svg': deleteIcon,
  '09.svg': emptyMeal,
  '10.svg': breakfast,
  '11.svg': lunch,
  '12.svg': dinner,
  '13.svg': snack,
  '14.svg': tray,
  '3124900.svg': star,
}
/**
 * width and height must equal those in the drawing's own svg tag, because they set both the
 * viewport and the cut: smaller values crop the picture, larger ones add empty space. The JPEG
 * entries are drawings whose background covers the full area; the PNG ones leave parts uncovered
 * that have to stay transparent.
 */
const rendered: Array<{ file: string; svg: string; width: number; height: number; type: 'png' | 'jpeg' }> = [
  { file: 'nan_mo_te.png', svg: menModel, width: 600, height: 800, type: 'png' },
  { file: 'nv_mo_te.png', svg: womenModel, width: 750, height: 1000, type: 'png' },
  { file: 'jian_shen_fang.jpg', svg: gym, width: 640, height: 360, type: 'jpeg' },
  { file: 'jia_ting.jpg', svg: home, width: 640, height: 360, type: 'jpeg' },
  { file: 'tabBar/18372187.png', svg: trophy, width: 240, height: 240, type: 'png' },
  { file: 'tabBar/01.png', svg: calendarPage, width: 240, height: 240, type: 'png' },
  { file: 'hiit/hot.jpg', svg: warmUp, width: 640, height: 400, type: 'jpeg' },
  { file: 'hiit/relax.jpg', svg: coolDown, width: 640, height: 400, type: 'jpeg' },
]

// Comes before the writes, which fail on a missing folder. The recursive option also creates
// static itself and accepts folders that are already there.
for (const dir of ['hiit', 'tabBar']) fs.mkdirSync(path.join(staticDir, dir), { recursive: true })
// Line breaks are removed, not turned into spaces, so a drawing may break its text between tags
// but not between two attributes, which would run together.
for (const [file, svg] of Object.entries(svgFiles)) fs.writeFileSync(path.join(staticDir, file), `${svg.replace(/\n/g, '')}\n`)

/**
 * Started after the SVG files are written, so those are in place even when no browser is found at
 * this path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
// A picture that fails still leads to the close below; the error then goes on and ends the script,
// and the pictures finished before it remain.
try {
  const page = await browser.newPage()
  // One page serves all the pictures, so they are taken strictly one after another; run in
  // parallel, they would replace each other's content.
  for (const { file, svg, width, height, type } of rendered) {
    // The women's figure is 1000 pixels high, more than the 720 of Playwright's default viewport,
    // so the size is set for each picture before it is loaded.
    await page.setViewportSize({ width, height })
    // Each call replaces the whole document, which keeps gradient ids of different drawings apart.
    // The zero margin puts the drawing's corner at (0, 0), where the cut begins.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // The options differ by type: omitBackground drops the browser's white page so that a PNG
    // keeps its transparency, while quality applies to JPEG and is refused for PNG.
    await page.screenshot({
      path: path.join(staticDir, file),
      type,
      clip: { x: 0, y: 0, width, height },
      ...(type === 'png' ? { omitBackground: true } : { quality: 85 }),
    })
    // Printed once the file is on disk, so the last name shown tells how far a broken run came.
    console.log(`wrote ${file}`)
  }
} finally {
  await browser.close()
}
