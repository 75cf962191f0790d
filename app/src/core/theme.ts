/**
 * The app's colours. The brand green marks and fills (icons, rings, switches, green text on the
 * dark ground); a button or badge that carries white text uses the deeper green, because white on
 * the brand green is too faint to read (about 2.4 : 1).
 */
export const BRAND_GREEN = '#07C160'
export const TEXT_FILL_GREEN = '#068043'
export const PAGE_GROUND = '#202020'
/** Secondary text (hints, times, counts) on the dark grounds, up to #2c2c2c. */
export const SECONDARY_TEXT = '#999999'
/** The fill of a destructive button with white text. */
export const DANGER_FILL = '#dd0a22'

/** WCAG relative luminance of a #rrggbb colour. */
export function relativeLuminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`)
  const [r, g, b] = m.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** WCAG contrast ratio of two colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
