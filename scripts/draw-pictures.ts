// Draws the raster pictures of the app (PNG and GIF) from the SVG drawings below: Chromium
// (through playwright-core) paints each drawing onto a canvas, and our own writers encode the
// pixels; the tab bar's SVG icons are written out as they are. Other hand-written SVG icons live
// as files beside the results. Run with
// `npx tsx scripts/draw-pictures.ts` after changing a drawing; the results are committed.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium, type Page } from 'playwright-core'
import { encodeGif, encodePng, type Pixels, type Rgb } from './image-encoders.js'

/**
 * All targets are built from this script's own folder, so it can be started from any directory.
 */
const root = path.resolve(import.meta.dirname, '..')
const FILES = path.join(root, 'server', 'files')
const APP_STATIC = path.join(root, 'app', 'static')

const ACCENT = '#ff405e'
/**
 * Used only by the highlighted tab icons; the other drawings take ACCENT.
 */
const TAB_ACCENT = '#fb2352'
const BLUSH = '#ffe1e7'
const HAIR = '#5a3b32'
const SKIN = '#ffe3d3'
const CHEEK = '#ffb8c4'

/**
 * The viewBox equals the size in pixels, so drawings use plain pixel coordinates and paint() can
 * rescale them without touching the shapes.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The path is drawn around the origin and is about 20 units wide, so cx and cy are the heart's
 * centre at any scale: s = 1.9 gives about 38 units. A stroke passed in extra is scaled along with
 * it.
 */
const heart = (cx: number, cy: number, s: number, fill: string, extra = '') =>
  `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 9C-1 8-10 2.6-10-4.2A5.2 5.2 0 0 1 0-6.6 5.2 5.2 0 0 1 10-4.2C10 2.6 1 8 0 9z" fill="${fill}" ${extra}/>`

/**
 * Shared by bride and groom, in coordinates of their 200 × 200 drawings. Both place it after the
 * neck and the clothes but before the front hair, so that the hair overlaps the forehead.
 */
const face = `
  <ellipse cx="100" cy="104" rx="33" ry="37" fill="${SKIN}"/>
  <path d="M84 106q5 5 10 0M106 106q5 5 10 0" stroke="${HAIR}" stroke-width="3.2" fill="none" stroke-linecap="round"/>
  <circle cx="80" cy="117" r="6" fill="${CHEEK}"/><circle cx="120" cy="117" r="6" fill="${CHEEK}"/>
  <path d="M93 123q7 6 14 0" stroke="#e0455f" stroke-width="3" fill="none" stroke-linecap="round"/>`

/** The bride: veil, long hair, a flower crown, a white dress. */
const bride = svg(
  200,
  200,
  `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>
  <circle cx="100" cy="100" r="100" fill="${BLUSH}"/>
  <g clip-path="url(#c)">
    <path d="M46 80Q100 14 154 80L178 200H22z" fill="#fff" opacity=".85"/>
    <path d="M60 104Q56 52 100 50Q144 52 140 104Q142 140 126 150H74Q58 140 60 104z" fill="${HAIR}"/>
    <path d="M88 134h24v22H88z" fill="${SKIN}"/>
    <path d="M36 200Q40 154 100 150Q160 154 164 200z" fill="#fff"/>
    <path d="M76 152Q100 172 124 152" stroke="${BLUSH}" stroke-width="4" fill="none"/>
    ${face}
    <path d="M67 96Q70 62 100 62Q130 62 133 96Q118 76 100 84Q82 76 67 96z" fill="${HAIR}"/>
    ${[70, 85, 100, 115, 130].map((x, i) => `<circle cx="${x}" cy="${66 - (i === 2 ? 6 : i % 2 ? 3 : 0)}" r="${i === 2 ? 8 : 6}" fill="${i % 2 ? '#ffb3c1' : ACCENT}"/>`).join('')}
  </g>`,
)

/** The groom: short hair, a dark suit, a red bow tie. */
const groom = svg(
  200,
  200,
  `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>
  <circle cx="100" cy="100" r="100" fill="${BLUSH}"/>
  <g clip-path="url(#c)">
    <path d="M88 134h24v22H88z" fill="${SKIN}"/>
    <path d="M30 200Q34 152 100 148Q166 152 170 200z" fill="#3b3f58"/>
    <path d="M84 150L100 190L116 150Q100 146 84 150z" fill="#fff"/>
    <path d="M100 160l-12-7v14zM100 160l12-7v14z" fill="${ACCENT}"/><circle cx="100" cy="160" r="3.5" fill="#d92e4a"/>
    ${face}
    <path d="M64 100Q58 56 100 54Q142 56 136 100Q132 82 118 76Q96 86 72 80Q66 88 64 100z" fill="${HAIR}"/>
  </g>`,
)

/** The coupon cards' ticket: a pink ticket with a notched edge, a yuan sign and a heart; shown at 140 rpx, drawn at 140 px. */
const couponTicket = svg(
  140,
  140,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7b8f"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>
  <rect x="6" y="26" width="128" height="88" rx="14" fill="url(#g)"/>
  <circle cx="6" cy="70" r="11" fill="#fff"/><circle cx="134" cy="70" r="11" fill="#fff"/>
  <path d="M98 34v72" stroke="#fff" stroke-width="3" stroke-dasharray="6 6" opacity=".7"/>
  <text x="54" y="88" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="48" fill="#fff">¥</text>
  ${heart(117, 68, 1.1, '#fff')}`,
)

/** Two-tone icons on a 48 grid, drawn at twice the size. */
const icon = (body: string) => svg(96, 96, `<g transform="scale(2)">${body}</g>`)
/**
 * Returns a run of attributes, not an element; it is meant to be placed inside a path or circle
 * tag.
 */
const line = (color = ACCENT, width = 3) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The pale cloth is a closed shape, while its outline stays open on the left, where the pole
 * already draws that edge.
 */
const tabGroup = icon(`
  <path d="M12 8v33" ${line()}/>
  <path d="M12 9h24l-5 7 5 7H12z" fill="${BLUSH}"/>
  <path d="M12 9h24l-5 7 5 7H12" ${line()}/>
  ${heart(21, 15.5, 0.4, ACCENT)}
  <path d="M7 41h12" ${line()}/>`)

/**
 * The pale sheet is drawn first and outlined afterwards, so the stroke stays whole on top of the
 * fill.
 */
const calendar = icon(`
  <rect x="7" y="10" width="34" height="31" rx="4" fill="${BLUSH}"/>
  <rect x="7" y="10" width="34" height="31" rx="4" ${line()}/>
  <path d="M7 19h34M16 6v8M32 6v8" ${line()}/>
  ${heart(24, 29.5, 0.55, ACCENT)}`)

/**
 * Only the left ring has a filled disc. The right one is a bare stroke drawn later, so it crosses
 * over the left ring without hiding it.
 */
const rings = icon(`
  <circle cx="19" cy="28" r="11" fill="${BLUSH}"/>
  <circle cx="19" cy="28" r="11" ${line()}/>
  <circle cx="30" cy="24" r="11" ${line('#f0a020')}/>
  <path d="M27 12l3-4 3 4-3 2z" fill="#ffd66b" stroke="#f0a020" stroke-width="1.5" stroke-linejoin="round"/>`)


/** The tab bar's icons: shown at 48 rpx (24 px on a phone), drawn on a 48 grid so that the
 * strokes stay crisp at twice that; plain ones in the bar's ink, highlighted ones filled. */
const TAB_INK = '#333333'
/**
 * Unlike icon(), this keeps the 48 grid unscaled and adds line breaks, because the string itself
 * becomes the committed file.
 */
const tabIcon = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">\n${body}\n</svg>\n`
/**
 * Pairs of file name and finished SVG text; main writes them to app/static without painting them.
 */
const TAB_SVGS: [string, string][] = [
  ['home.svg', tabIcon(`<path d="M7 21.5 24 8l17 13.5V38a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" fill="none" stroke="${TAB_INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>\n<path d="M24 34.5s-6.5-3.9-6.5-8.3a3.4 3.4 0 0 1 6.5-1.6 3.4 3.4 0 0 1 6.5 1.6c0 4.4-6.5 8.3-6.5 8.3z" fill="none" stroke="${TAB_INK}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['home-active.svg', tabIcon(`<path d="M7 21.5 24 8l17 13.5V38a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" fill="${TAB_ACCENT}" stroke="${TAB_ACCENT}" stroke-width="3" stroke-linejoin="round"/>\n<path d="M24 34.5s-6.5-3.9-6.5-8.3a3.4 3.4 0 0 1 6.5-1.6 3.4 3.4 0 0 1 6.5 1.6c0 4.4-6.5 8.3-6.5 8.3z" fill="#fff"/>`)],
  ['shopping-bag-line.svg', tabIcon(`<path d="M9 17h30l-2.2 21.3A3 3 0 0 1 33.8 41H14.2a3 3 0 0 1-3-2.7z M17 22v-8a7 7 0 0 1 14 0v8" fill="none" stroke="${TAB_INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['shopping-bag-line-active.svg', tabIcon(`<path d="M9 17h30l-2.2 21.3A3 3 0 0 1 33.8 41H14.2a3 3 0 0 1-3-2.7z" fill="${TAB_ACCENT}" stroke="${TAB_ACCENT}" stroke-width="3" stroke-linejoin="round"/>\n<path d="M17 22v-8a7 7 0 0 1 14 0v8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>\n<path d="M17 17v-3a7 7 0 0 1 14 0v3" fill="none" stroke="${TAB_ACCENT}" stroke-width="3" stroke-linecap="round"/>`)],
  ['own.svg', tabIcon(`<circle cx="24" cy="16" r="8" fill="none" stroke="${TAB_INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>\n<path d="M8 41c0-8.8 7.2-14.5 16-14.5S40 32.2 40 41" fill="none" stroke="${TAB_INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['own-active.svg', tabIcon(`<circle cx="24" cy="16" r="9" fill="${TAB_ACCENT}"/>\n<path d="M7 40.5C7 31.2 14.6 25 24 25s17 6.2 17 15.5a1.5 1.5 0 0 1-1.5 1.5h-31A1.5 1.5 0 0 1 7 40.5z" fill="${TAB_ACCENT}"/>`)],
]

/**
 * The outline of a speech bubble on the 48 grid, shared by the plain and highlighted icons so that
 * the two match exactly.
 */
const bubble = 'M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H22l-8 7v-7h-2a4 4 0 0 1-4-4z'
/**
 * The stroke width is given before scaling: 4 × 0.6 gives 2.4 units on the grid, a little thinner
 * than the bubble's 3.
 */
const communityTab = icon(`<path d="${bubble}" ${line('#333333')}/>${heart(24, 20.5, 0.6, 'none', `stroke="#333333" stroke-width="4" stroke-linejoin="round"`)}`)
const communityTabActive = icon(`<path d="${bubble}" fill="${TAB_ACCENT}" stroke="${TAB_ACCENT}" stroke-width="3" stroke-linejoin="round"/>${heart(24, 20.5, 0.62, '#fff')}`)

/** Soft hearts behind the top of my page (shown half transparent). */
const heartBackdrop = svg(
  750,
  360,
  [
    [110, 120, 7, 0.55],
    [300, 70, 4, 0.4],
    [470, 150, 9, 0.5],
    [650, 80, 5.5, 0.45],
    [210, 270, 3.5, 0.35],
    [600, 280, 4.5, 0.35],
    [40, 300, 3, 0.3],
    [720, 210, 3, 0.3],
  ]
    .map(([x, y, s, o], i) => heart(x, y, s, i % 2 ? '#ffb3c1' : '#ff8fa3', `opacity="${o}"`))
    .join(''),
)

/** The card behind a group QR picture: a title band above, a white frame where the QR sits. */
function qrCard(title: string, subtitle: string): string {
  // The QR picture (486 square) sits 13% of its size from the left and 50% of it from the top.
  const x = 63
  // Half of 486, as 63 is about 13% of it. The frame below adds 14 on each side: it starts at 49
  // and 229 and measures 486 + 28 = 514. The curved title band reaches down to 225 at its middle,
  // just above the frame, so moving one means checking the other.
  const y = 243
  return svg(
    598,
    792,
    `<rect width="598" height="792" rx="28" fill="#fff5f7"/>
    <path d="M0 28A28 28 0 0 1 28 0H570a28 28 0 0 1 28 28V200Q299 250 0 200z" fill="${ACCENT}"/>
    ${heart(520, 60, 2.6, '#fff', 'opacity=".25"')}${heart(470, 130, 1.5, '#fff', 'opacity=".2"')}${heart(70, 150, 1.8, '#fff', 'opacity=".2"')}
    <text x="299" y="98" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="46" font-weight="700" fill="#fff">${title}</text>
    <text x="299" y="150" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="26" fill="#fff" opacity=".92">${subtitle}</text>
    <rect x="${x - 14}" y="${y - 14}" width="514" height="514" rx="20" fill="#fff" stroke="#ffc2cd" stroke-width="4"/>
    <text x="299" y="772" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="22" fill="#b07080">长按识别二维码</text>`,
  )
}

/** One frame of the loading animation: three hearts beating one after another. */
function loadingFrame(t: number, caption: string): string {
  const hearts = [0, 1, 2]
    .map((i) => {
      // Each heart runs a sixth of a cycle behind the one to its left. Adding 1 before the modulo
      // keeps the value from going negative, since % keeps the sign: at t = 0 the third heart has
      // 0 − 1/3 + 1, about 0.67, and rests.
      const phase = (t - i / 6 + 1) % 1
      // One beat is half a sine wave over the first 35% of the cycle, rising from 0 to 1 and back;
      // for the remaining 65% the heart rests at 0. At t = 0.25 the middle heart has phase 0.083
      // and a beat of about 0.68.
      const beat = phase < 0.35 ? Math.sin((phase / 0.35) * Math.PI) : 0
      // The scale runs from 1.9 at rest to 2.8 at the peak, so a beat of 0.68 gives about 2.51. At
      // its largest a heart is about 56 units wide, which still fits the 60 units between centres.
      const s = 1.9 + beat * 0.9
      // Opacity follows the same beat, from 0.55 at rest to 1 at the peak. The middle heart has
      // the lighter pink, which therefore needs its own ramp in the palette.
      return heart(120 + i * 60, 78, s, i === 1 ? '#ff8fa3' : ACCENT, `opacity="${(0.55 + beat * 0.45).toFixed(3)}"`)
    })
    .join('')
  return svg(
    360,
    200,
    `<rect width="360" height="200" fill="#fff"/>${hearts}
    <text x="180" y="160" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="24" fill="#999">${caption}</text>`,
  )
}

/**
 * Blends channel by channel: k = 0 gives a, k = 1 gives b, and values between are rounded to whole
 * numbers.
 */
const mix = (a: Rgb, b: Rgb, k: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Rgb
/**
 * Expects the full six-digit form: "#ff405e" becomes 255, 64, 94. A short "#999" would give a
 * wrong or NaN channel, which is why the palette spells the caption's grey as "#999999".
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb

/** White blended with each colour of the animation in fine steps, so edges stay smooth. */
const LOADING_PALETTE: Rgb[] = [ACCENT, '#ff8fa3', '#999999'].flatMap((c) => Array.from({ length: 80 }, (_, k) => mix([255, 255, 255], hex(c), k / 79)))

/**
 * Renders one drawing inside the browser page and brings its pixels back as RGBA bytes, four for
 * each pixel, row by row from the top. The callback runs in the page, so it can use only what is
 * passed to it as an argument.
 */
async function paint(page: Page, drawing: string, scale = 1): Promise<Pixels> {
  const out = await page.evaluate(
    async ({ drawing, scale }) => {
      const img = new Image()
      // btoa accepts only characters up to code 255, and the captions are Chinese. Encoding to
      // UTF-8 first turns each character into bytes that btoa can take.
      img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(drawing)))
      // The natural size is reliable and drawing works only once the image has been decoded.
      await img.decode()
      const canvas = document.createElement('canvas')
      // The size is rounded to whole pixels: 200 at scale 0.88 gives 176, and 598 at 1.5 gives
      // 897.
      canvas.width = Math.round(img.naturalWidth * scale)
      canvas.height = Math.round(img.naturalHeight * scale)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
      // A new canvas is transparent, so the areas a drawing leaves unpainted come back with alpha
      // 0, such as the corners around the round portraits.
      const bytes = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let bin = ''
      // Works in pieces of 32,768 bytes, because spreading a whole picture into one call would
      // exceed the engine's argument limit. A loading frame of 360 × 200 has 288,000 bytes and
      // takes nine pieces.
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      // The result of evaluate is serialised on its way to Node, so the bytes travel as a base64
      // string and are unpacked on the other side.
      return { width: canvas.width, height: canvas.height, data: btoa(bin) }
    },
    { drawing, scale },
  )
  return { width: out.width, height: out.height, data: new Uint8Array(Buffer.from(out.data, 'base64')) }
}

/**
 * CHROMIUM_PATH wins when set. Otherwise `which` looks the browser up, and execFileSync throws if
 * it finds none; trim removes the newline it prints.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
  const page = await browser.newPage()
  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
  // Each entry is target file, drawing and scale. The same drawing can appear at several sizes, as
  // the two portraits do.
  const pngs: [string, string, number][] = [
    [path.join(APP_STATIC, 'mask1.png'), bride, 1],
    [path.join(APP_STATIC, 'coupon.png'), couponTicket, 1],
    [path.join(APP_STATIC, 'mask2.png'), groom, 1],
    // The sign-in forms show these at 160 rpx (88 px on a 412 px phone): drawn at twice that.
    [path.join(FILES, 'todolist', 'mask1.png'), bride, 0.88],
    [path.join(FILES, 'todolist', 'mask2.png'), groom, 0.88],
    [path.join(APP_STATIC, 'publish.png'), communityTab, 0.5],
    [path.join(APP_STATIC, 'publish-ac.png'), communityTabActive, 0.5],
    [path.join(FILES, 'heart.png'), heartBackdrop, 1],
    [path.join(FILES, 'tab-group.png'), tabGroup, 1],
    [path.join(FILES, 'index3.png'), calendar, 1],
    [path.join(FILES, 'avater2.png'), rings, 1],
    [path.join(FILES, 'qrcode_bg.png'), qrCard('加入备婚团', '和同城准新人一起备婚'), 1.5],
    [path.join(FILES, 'qrcode_bg2.png'), qrCard('添加备婚助理', '一对一解答备婚问题'), 1.5],
    [path.join(FILES, 'qrcode_bg3.png'), qrCard('加入备婚群', '备婚经验与福利第一时间知道'), 1.5],
  ]
  // Pictures are painted one after another on a single page. This loop also creates the target
  // folders, which the SVG and GIF steps below rely on.
  for (const [file, drawing, scale] of pngs) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, encodePng(await paint(page, drawing, scale)))
    console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} bytes`)
  }
  // These are written as text, so the files hold exactly the strings of TAB_SVGS.
  for (const [name, drawing] of TAB_SVGS) {
    const file = path.join(APP_STATIC, name)
    fs.writeFileSync(file, drawing)
    console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} bytes`)
  }
  // One animation cycle is cut into this many equal steps; more frames make the beat smoother and
  // the file larger.
  const FRAMES = 16
  for (const [name, caption] of [
    ['loading.gif', '请稍候…'],
    ['loding.gif', '加载中…'],
  ]) {
    const frames: Pixels[] = []
    // The time runs from 0 to 15/16 and never reaches 1, because t = 1 looks the same as t = 0 and
    // would show the first picture twice when the animation repeats.
    for (let i = 0; i < FRAMES; i++) frames.push(await paint(page, loadingFrame(i / FRAMES, caption)))
    const file = path.join(FILES, name)
    // The palette holds 3 × 80 = 240 colours, within the 256 a GIF colour table can have. A new
    // colour in loadingFrame needs a ramp there too, and a fourth ramp of 80 would not fit.
    fs.writeFileSync(file, encodeGif(frames, LOADING_PALETTE, 70))
    console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} bytes`)
  }
  await browser.close()
}

// Awaited at the top level, so a failure in any step ends the process with an error instead of
// passing unnoticed.
await main()
