/**
 * Draws the Me pages' pictures under app/public/static: menu and header icons, the sex marks,
 * the share targets and the header background (a JPEG rendered by the machine's Chromium):
 *
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx app/scripts/make-me-static.ts
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Paths start from this script's own folder, as an ES module has no __dirname, so the command
 * writes to the same place whatever folder it is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * One level up from app/scripts and down again gives app/public/static. The keys of the table
 * below are joined to this path.
 */
const staticDir = path.resolve(here, '..', 'public', 'static')
/**
 * Put into the drawings as text, so it must stay a colour that SVG accepts. make-static.ts holds a
 * constant of its own with the same value; a change of colour has to be made in both.
 */
const GREEN = '#07C160'

/** A 24 × 24 line icon in white, the way the other menu icons are drawn. */
const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48"><g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`

/** A round share-target button of one colour with a white glyph. */
const disc = (color: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><circle cx="48" cy="48" r="46" fill="${color}"/>${glyph}</svg>\n`

/**
 * Each key is a path relative to staticDir, and each value is a whole SVG document that ends with
 * its own newline, because main() writes the text unchanged. The folder is part of the name:
 * 'tabBar/01.svg' here is a different picture from the '01.svg' and 'tabBar/01.png' that
 * make-static.ts writes into the same tree. A new entry needs no other change, as main() makes its
 * folder and counts it.
 */
const pictures: Record<string, string> = {
  // Menu of the Me tab
  'tabBar/01.svg': line('<circle cx="12" cy="12" r="3"/><path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"/>'),
  'tabBar/03.svg': line('<path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z"/><path d="M8 9h8M8 13h5"/>'),
  'tabBar/04.svg': line('<circle cx="12" cy="12" r="9.5"/><path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3"/><path d="M12 17h.01"/>'),
  'bang_ding.svg': line('<path d="M10 13a5 5 0 0 0 7.5.5l3-3a5 5 0 0 0-7-7l-1.7 1.7"/><path d="M14 11a5 5 0 0 0-7.5-.5l-3 3a5 5 0 0 0 7 7l1.7-1.7"/>'),
  'tabBar/private_1.svg': line('<path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z"/><path d="M9 12l2 2 4-4"/>'),
  'tabBar/05.svg': line('<path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"/><path d="M16 17l5-5-5-5"/><path d="M21 12H9"/>'),
  // Header of the Me tab
  'tabBar/my_msg.svg': line('<path d="M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"/><path d="M22 6l-10 7L2 6"/>'),
  // Medal card icon
  '25311493.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><path d="M14 4h8l4 12h-8z" fill="#E68770"/><path d="M34 4h-8l-4 12h8z" fill="${GREEN}"/><circle cx="24" cy="30" r="13" fill="#F5C04A"/><circle cx="24" cy="30" r="9" fill="none" stroke="#fff" stroke-width="2" opacity=".7"/><path d="M24 24l1.8 3.7 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4-2.9-2.8 4-.6z" fill="#fff"/></svg>\n`,
  // Sex marks of the user page: 31 male, 30 female
  '31.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48"><circle cx="12" cy="12" r="12" fill="#3A8EE6"/><g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"><circle cx="10.5" cy="13.5" r="4"/><path d="M13.5 10.5L18 6M14.5 6H18v3.5"/></g></svg>\n`,
  '30.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48"><circle cx="12" cy="12" r="12" fill="#E6609A"/><g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"><circle cx="12" cy="9.5" r="4"/><path d="M12 13.5V19M9.5 16.5h5"/></g></svg>\n`,
  // Account pages
  'phone.svg': line('<rect x="6" y="2" width="12" height="20" rx="2.5"/><path d="M11 18h2"/>'),
  'phone-border.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 160" width="240" height="320"><rect x="28" y="8" width="64" height="120" rx="12" fill="none" stroke="${GREEN}" stroke-width="5"/><rect x="48" y="18" width="24" height="5" rx="2.5" fill="${GREEN}"/><circle cx="60" cy="114" r="5" fill="${GREEN}"/><path d="M44 66l11 11 21-23" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><ellipse cx="60" cy="148" rx="40" ry="5" fill="${GREEN}" opacity=".2"/></svg>\n`,
  // Share targets
  '25471477.svg': disc(GREEN, '<path d="M40 26c-11 0-20 7.4-20 16.5 0 5.2 2.9 9.8 7.4 12.8L25.5 62l8.6-4.3c1.9.5 3.9.8 5.9.8 11 0 20-7.4 20-16.5S51 26 40 26z" fill="#fff"/><path d="M58 44c9.4 0 17 6.3 17 14 0 4.3-2.4 8.2-6.2 10.8L70 75l-7.3-3.6c-1.5.4-3.1.6-4.7.6-9.4 0-17-6.3-17-14s7.6-14 17-14z" fill="#fff" stroke="' + GREEN + '" stroke-width="2.5"/>'),
  '25461478.svg': disc('#3CB371', '<g fill="none" stroke="#fff" stroke-width="5"><circle cx="48" cy="48" r="20"/><path d="M48 28v14M66 40l-12 6M62 63l-8-12M34 63l8-12M30 40l12 6"/></g>'),
  '25451479.svg': disc('#E6162D', '<path d="M42 70c-13 0-24-6.4-24-15.5C18 45 33 31 43 31c4.5 0 3.4 4.4 2.8 7 5-2 12-3.4 11.4 2.4 6.4 1.8 9.8 5 9.8 9.6C67 59 56 70 42 70z" fill="#fff"/><ellipse cx="43" cy="56" rx="11" ry="8" fill="#E6162D"/><circle cx="41" cy="57" r="3.5" fill="#fff"/><path d="M62 24a14 14 0 0 1 12 16" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'),
  '25441480.svg': disc('#12B7F5', '<path d="M48 20c-10 0-16 8-16 17v4c-3 3-6 8-6 12 0 2 1 3 2 2 1-1 2-3 3-4 1 4 3 7 6 9-3 1-5 3-5 4 0 2 4 3 9 3 3 0 5-1 7-2 2 1 4 2 7 2 5 0 9-1 9-3 0-1-2-3-5-4 3-2 5-5 6-9 1 1 2 3 3 4 1 1 2 0 2-2 0-4-3-9-6-12v-4c0-9-6-17-16-17z" fill="#fff"/>'),
}

/** The Me tab's header: a dark green gradient with soft rings, 750 × 520. */
const headerBackground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 520" width="750" height="520">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0b3d24"/><stop offset=".55" stop-color="#1c2a22"/><stop offset="1" stop-color="#202020"/></linearGradient>
<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset=".6" stop-color="#202020" stop-opacity="0"/><stop offset="1" stop-color="#202020"/></linearGradient></defs>
<rect width="750" height="520" fill="url(#g)"/>
<circle cx="640" cy="80" r="220" fill="none" stroke="${GREEN}" stroke-opacity=".12" stroke-width="40"/>
<circle cx="90" cy="420" r="160" fill="${GREEN}" fill-opacity=".06"/>
<rect width="750" height="520" fill="url(#f)"/>
</svg>`

/**
 * Works in two stages: the SVG texts go straight to disk, then Chromium turns the header
 * background into a JPEG. The first stage needs no browser, so when Chromium cannot start, the
 * icons are already written and the JPEG stays as it was.
 */
async function main(): Promise<void> {
  for (const [file, svg] of Object.entries(pictures)) {
    // The folder is made from the file's own key, so 'tabBar/01.svg' creates static/tabBar. With
    // recursive set, missing parents are made too and a folder that exists is no error, which lets
    // this run again for every entry.
    fs.mkdirSync(path.dirname(path.join(staticDir, file)), { recursive: true })
    // Replaces a picture of the same name, so a second run gives the same files. A picture whose
    // key is removed from the table stays on disk until someone deletes it.
    fs.writeFileSync(path.join(staticDir, file), svg)
  }
  // playwright-core brings no browser of its own, so the path must name an installed one. The
  // fallback applies when the variable is unset; an empty value is passed on as it is.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  // The viewport has the size of headerBackground, 750 × 520. The screenshot below takes just the
  // viewport, so these numbers and the drawing's width and height must change together.
  const page = await browser.newPage({ viewport: { width: 750, height: 520 } })
  // Without the zero margin the browser's default body margin of 8 pixels would push the drawing
  // right and down, leaving white strips at the top and left and cutting off the other two edges.
  await page.setContent(`<body style="margin:0">${headerBackground}</body>`)
  // JPEG has no transparency; the drawing's first rectangle covers the whole area, so no page
  // background shows through.
  await page.screenshot({ path: path.join(staticDir, 'tabBar/my_bg.jpg'), type: 'jpeg', quality: 82 })
  // The running browser would otherwise keep the Node process from ending.
  await browser.close()
  // The extra one is the JPEG, which is not in the table: 16 entries give 17 pictures.
  console.log(`make-me-static: wrote ${Object.keys(pictures).length + 1} pictures to ${path.relative(process.cwd(), staticDir)}/`)
}

// Importing this module runs it, files and browser included. A failure inside main() is not caught
// here, so it surfaces as an unhandled rejection, which ends Node with an error.
void main()
