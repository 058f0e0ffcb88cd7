// Draws the raster pictures of the app (PNG and GIF). The drawings are SVG: the ones written
// inline below, and the files under `scripts/drawings/` (`static/…` ships with the app under
// `app/static/`, `file/…` is served from the static-picture address, `server/files/`). resvg
// rasterises each at the size the phone shows it (twice its CSS size), sharp writes a palette PNG
// and gifenc the loading animation; the tab bar's SVG icons are written out as they are. Run with
// `npx tsx scripts/draw-pictures.ts` after changing a drawing; the results are committed.
import fs from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import gifenc from 'gifenc'

const root = path.resolve(import.meta.dirname, '..')
const FILES = path.join(root, 'server', 'files')
const APP_STATIC = path.join(root, 'app', 'static')
const DRAWINGS = path.join(root, 'scripts', 'drawings')

type Rgb = [number, number, number]

const ACCENT = '#ff405e'
/**
 * Used only by the highlighted tab icons; the other drawings take ACCENT.
 */
const TAB_ACCENT = '#fb2352'
const BLUSH = '#ffe1e7'
const HAIR = '#5a3b32'
const SKIN = '#ffe3d3'
const CHEEK = '#ffb8c4'

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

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

/**
 * The app's own emblem, a couple's: two wedding rings, one gold and one rose, linked on a heart,
 * on a round blush badge. It heads the sign-in forms and the about page and stands in for an
 * avatar nobody has uploaded, so it is neither the bride nor the groom; shown at up to 240 rpx.
 */
const emblem = svg(
  256,
  256,
  `<defs>
    <linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3f5"/><stop offset="1" stop-color="${BLUSH}"/></linearGradient>
    <linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7b8f"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe39a"/><stop offset="1" stop-color="#e9a83a"/></linearGradient>
  </defs>
  <circle cx="128" cy="128" r="128" fill="url(#b)"/>
  <circle cx="128" cy="128" r="116" fill="none" stroke="#fff" stroke-width="4" opacity=".9"/>
  ${heart(128, 126, 8.6, 'url(#h)')}
  <path d="M96 70q4-8 12-10M152 60q10 2 14 10" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none" opacity=".55"/>
  <circle cx="109" cy="128" r="25" fill="none" stroke="#fff" stroke-width="8"/>
  <circle cx="147" cy="128" r="25" fill="none" stroke="url(#g)" stroke-width="8"/>
  <path d="M128.5 112.6A25 25 0 0 1 133.9 128" fill="none" stroke="#fff" stroke-width="8"/>
  <path d="M140 95l7-8 7 8-7 6z" fill="#fff" stroke="#e9a83a" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M206 62l3 8 8 3-8 3-3 8-3-8-8-3 8-3zM52 176l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" fill="#fff"/>`,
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
const tabIcon = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">\n${body}\n</svg>\n`
const TAB_SVGS: [string, string][] = [
  [
    'home.svg',
    tabIcon(
      `<path d="M7 21.5 24 8l17 13.5V38a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" fill="none" stroke="${TAB_INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>\n<path d="M24 34.5s-6.5-3.9-6.5-8.3a3.4 3.4 0 0 1 6.5-1.6 3.4 3.4 0 0 1 6.5 1.6c0 4.4-6.5 8.3-6.5 8.3z" fill="none" stroke="${TAB_INK}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'home-active.svg',
    tabIcon(
      `<path d="M7 21.5 24 8l17 13.5V38a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" fill="${TAB_ACCENT}" stroke="${TAB_ACCENT}" stroke-width="3" stroke-linejoin="round"/>\n<path d="M24 34.5s-6.5-3.9-6.5-8.3a3.4 3.4 0 0 1 6.5-1.6 3.4 3.4 0 0 1 6.5 1.6c0 4.4-6.5 8.3-6.5 8.3z" fill="#fff"/>`,
    ),
  ],
  [
    'shopping-bag-line.svg',
    tabIcon(
      `<path d="M9 17h30l-2.2 21.3A3 3 0 0 1 33.8 41H14.2a3 3 0 0 1-3-2.7z M17 22v-8a7 7 0 0 1 14 0v8" fill="none" stroke="${TAB_INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'shopping-bag-line-active.svg',
    tabIcon(
      `<path d="M9 17h30l-2.2 21.3A3 3 0 0 1 33.8 41H14.2a3 3 0 0 1-3-2.7z" fill="${TAB_ACCENT}" stroke="${TAB_ACCENT}" stroke-width="3" stroke-linejoin="round"/>\n<path d="M17 22v-8a7 7 0 0 1 14 0v8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>\n<path d="M17 17v-3a7 7 0 0 1 14 0v3" fill="none" stroke="${TAB_ACCENT}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  ],
  [
    'own.svg',
    tabIcon(
      `<circle cx="24" cy="16" r="8" fill="none" stroke="${TAB_INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>\n<path d="M8 41c0-8.8 7.2-14.5 16-14.5S40 32.2 40 41" fill="none" stroke="${TAB_INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'own-active.svg',
    tabIcon(
      `<circle cx="24" cy="16" r="9" fill="${TAB_ACCENT}"/>\n<path d="M7 40.5C7 31.2 14.6 25 24 25s17 6.2 17 15.5a1.5 1.5 0 0 1-1.5 1.5h-31A1.5 1.5 0 0 1 7 40.5z" fill="${TAB_ACCENT}"/>`,
    ),
  ],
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

/**
 * White blended with each colour of the animation in a few steps: the beating red in four
 * (its fading shows in them), the pale heart and the grey caption in three. At two device pixels
 * to a CSS pixel the edges and the fading look as with finer steps; the colours and the
 * transparent one fit in four bits a pixel.
 */
const LOADING_STEPS: [string, number][] = [
  [ACCENT, 4],
  ['#ff8fa3', 3],
  ['#999999', 3],
]
const LOADING_PALETTE: Rgb[] = [
  [255, 255, 255],
  ...LOADING_STEPS.flatMap(([c, steps]) => Array.from({ length: steps - 1 }, (_, k) => mix([255, 255, 255], hex(c), (k + 1) / (steps - 1)))),
]
const LOADING_BITS = 4
/**
 * Twelve frames to a beat cycle of 1.1 s: each heart beats two frames after the one before it
 * (sixteen frames, each heart's beat two and two thirds of a frame behind, take a fifth more
 * bytes and look no smoother at this pace).
 */
const LOADING_FRAMES = 12
const LOADING_DELAY = 93

/** `width`: the width in pixels to draw at; without it, the drawing's own size. */
function rasterise(drawing: string, width?: number) {
  const resvg = new Resvg(drawing, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
  return resvg.render()
}

/**
 * The palette quality of a flat drawing: at two device pixels to a CSS pixel 80 looks as 90 does
 * (the emblem's gradients and the rings' edges too) and takes a sixth off the bytes.
 */
const FLAT_QUALITY = 80

/**
 * Flat drawings: the smaller of an undithered palette PNG (libimagequant) and a lossless
 * full-colour one. Pictures with wide soft gradients (`smooth`) would show bands in 256 flat
 * colours: the smaller of a lightly dithered palette and the full colours (a quarter of full
 * dithering hides the bands at two device pixels to a CSS pixel, and keeps the noise that full
 * dithering adds, which doubles the bytes, out).
 */
async function writePng(file: string, drawing: string, width?: number, smooth = false): Promise<void> {
  const png = rasterise(drawing, width).asPng()
  const [palette, full] = await Promise.all([
    sharp(png)
      .png({ palette: true, quality: smooth ? 90 : FLAT_QUALITY, dither: smooth ? 0.25 : 0, effort: 10, compressionLevel: 9 })
      .toBuffer(),
    sharp(png).png({ compressionLevel: 9, effort: 10 }).toBuffer(),
  ])
  const bytes = palette.length <= full.length ? palette : full
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, bytes)
  console.log(`${path.relative(root, file)}: ${bytes.length} bytes`)
}

const drawingFile = (name: string) => fs.readFileSync(path.join(DRAWINGS, name), 'utf8')

/**
 * The drawings kept as files, by the picture they make: drawing, result, and the width the
 * phone shows it at (750 rpx wide screen, two device pixels to a CSS pixel), when it is not the
 * drawing's own size.
 */
const FILE_DRAWINGS: [string, string, number?, 'smooth'?][] = [
  // Home: the plan tile, the small tiles, and the pictures of the static-picture address.
  ['static/cal-bg.svg', 'app/static/cal-bg.png', undefined, 'smooth'],
  ['static/cal-ico.svg', 'app/static/cal-ico.png'],
  ['static/index1.svg', 'app/static/index1.png'],
  ['static/index2.svg', 'app/static/index2.png'],
  ['static/index4.svg', 'app/static/index4.png'],
  ['file/banner.svg', 'server/files/banner.png', undefined, 'smooth'],
  ['file/hot.svg', 'server/files/hot.png'],
  ['file/index4.svg', 'server/files/index4.png', undefined, 'smooth'],
  ['file/index5.svg', 'server/files/index5.png', undefined, 'smooth'],
  // The plan checklist and its month overview.
  ['static/paln/cyx.svg', 'app/static/paln/cyx.png', 56],
  ['static/paln/sax.svg', 'app/static/paln/sax.png', 56],
  ['static/paln/tzjh.svg', 'app/static/paln/tzjh.png', 56],
  ['static/paln/ql.svg', 'app/static/paln/ql.png', 56],
  ['static/paln/hongxin.svg', 'app/static/paln/hongxin.png', 36],
  ['static/paln/huangxin.svg', 'app/static/paln/huangxin.png', 36],
  ['static/todolist/zb.svg', 'app/static/todolist/zb.png', 56],
  ['static/todolist/hq.svg', 'app/static/todolist/hq.png', 56],
  ['static/todolist/invite.svg', 'app/static/todolist/invite.png', 176],
  ['static/btn_already.svg', 'app/static/btn_already.png'],
  ['file/me.svg', 'server/files/me.png'],
  ['file/other2.svg', 'server/files/other2.png'],
  ['file/tip1.svg', 'server/files/tip1.png', 44],
  ['file/tip2.svg', 'server/files/tip2.png', 44],
  ['file/tip3.svg', 'server/files/tip3.png', 44],
  ['file/todolist/bg2.svg', 'server/files/todolist/bg2.png', undefined, 'smooth'],
  ['file/todolist/tobg.svg', 'server/files/todolist/tobg.png', undefined, 'smooth'],
  ['file/todolist/109.svg', 'server/files/todolist/109.png', undefined, 'smooth'],
  ['file/todolist/yt2.svg', 'server/files/todolist/yt2.png'],
  ['static/weddingList/bg2.svg', 'app/static/weddingList/bg2.png', undefined, 'smooth'],
  // The information card, the market's tab heart.
  ['file/bg.svg', 'server/files/bg.png', undefined, 'smooth'],
  ['file/post1.svg', 'server/files/post1.png', undefined, 'smooth'],
  ['file/post2.svg', 'server/files/post2.png', undefined, 'smooth'],
  ['file/post3.svg', 'server/files/post3.png', undefined, 'smooth'],
  ['file/post4.svg', 'server/files/post4.png', undefined, 'smooth'],
  ['static/talk.svg', 'app/static/talk.png', 36],
  ['static/xin.svg', 'app/static/xin.png'],
]

interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** The smallest rectangle holding every pixel that differs between two frames (one pixel when none does). */
function changedBox(before: Uint8Array, after: Uint8Array, width: number): Box {
  let [left, top, right, bottom] = [width, Infinity, -1, -1]
  for (let k = 0; k < after.length; k++) {
    if (after[k] === before[k]) continue
    const [x, y] = [k % width, Math.floor(k / width)]
    left = Math.min(left, x)
    right = Math.max(right, x)
    top = Math.min(top, y)
    bottom = Math.max(bottom, y)
  }
  if (right < 0) return { left: 0, top: 0, width: 1, height: 1 }
  return { left, top, width: right - left + 1, height: bottom - top + 1 }
}

/** The box's pixels of a frame, those unchanged from the frame before as the transparent index. */
function cropFrame(frame: Uint8Array, before: Uint8Array, width: number, box: Box, transparent: number): Uint8Array {
  const part = new Uint8Array(box.width * box.height)
  for (let y = 0; y < box.height; y++)
    for (let x = 0; x < box.width; x++) {
      const k = (box.top + y) * width + box.left + x
      part[y * box.width + x] = frame[k] === before[k] ? transparent : frame[k]
    }
  return part
}

/**
 * gifenc writes every frame at the picture's top left corner; this moves the frame written at
 * `at` (its control block, then its image descriptor: separator, left, top) to the box's corner.
 */
function placeFrame(bytes: Uint8Array, at: number, box: Box): void {
  const descriptor = at + 8
  if (bytes[at] !== 0x21 || bytes[at + 1] !== 0xf9 || bytes[descriptor] !== 0x2c) throw new Error('unexpected GIF frame layout')
  bytes.set([box.left & 0xff, box.left >> 8, box.top & 0xff, box.top >> 8], descriptor + 1)
}

async function main() {
  const pngs: [string, string, number?, 'smooth'?][] = [
    [path.join(APP_STATIC, 'mask1.png'), bride],
    // Shown at up to 240 rpx (the sign-in forms), as the default avatar at 46 to 64 px.
    [path.join(APP_STATIC, 'mask2.png'), emblem, 240],
    [path.join(APP_STATIC, 'coupon.png'), couponTicket],
    // The sign-in forms show these at 160 rpx: drawn at that many pixels.
    [path.join(FILES, 'todolist', 'mask1.png'), bride, 176],
    [path.join(FILES, 'todolist', 'mask2.png'), groom, 176],
    // The app's own smaller copies, for where it shows them small (they come inside the script of
    // the screen that draws them): the emblem as the default avatar (at most 64 px: my page, the
    // checklist's header), the bride and the groom on the member tabs (26 px).
    [path.join(APP_STATIC, 'small', 'emblem.png'), emblem, 128],
    [path.join(APP_STATIC, 'small', 'bride.png'), bride, 56],
    [path.join(APP_STATIC, 'small', 'groom.png'), groom, 56],
    [path.join(APP_STATIC, 'publish.png'), communityTab, 48],
    [path.join(APP_STATIC, 'publish-ac.png'), communityTabActive, 48],
    [path.join(FILES, 'heart.png'), heartBackdrop],
    [path.join(FILES, 'tab-group.png'), tabGroup],
    [path.join(FILES, 'index3.png'), calendar],
    [path.join(FILES, 'avater2.png'), rings],
    [path.join(FILES, 'qrcode_bg.png'), qrCard('加入备婚团', '和同城准新人一起备婚'), 897],
    [path.join(FILES, 'qrcode_bg2.png'), qrCard('添加备婚助理', '一对一解答备婚问题'), 897],
    [path.join(FILES, 'qrcode_bg3.png'), qrCard('加入备婚群', '备婚经验与福利第一时间知道'), 897],
    ...FILE_DRAWINGS.map(([from, to, width, smooth]): [string, string, number?, 'smooth'?] => [path.join(root, to), drawingFile(from), width, smooth]),
  ]
  for (const [file, drawing, width, smooth] of pngs) await writePng(file, drawing, width, smooth === 'smooth')
  // My page's small icons (its shortcuts', points line's and shown grid entries') ship with the
  // app under `app/static/mine/` as copies of the picture address's files, which stay there for
  // the other screens that name them: each copy is written again from its file.
  for (const name of fs.readdirSync(path.join(APP_STATIC, 'mine'))) {
    fs.copyFileSync(path.join(FILES, name), path.join(APP_STATIC, 'mine', name))
    console.log(`app/static/mine/${name}: copied`)
  }
  for (const [name, drawing] of TAB_SVGS) {
    const file = path.join(APP_STATIC, name)
    fs.writeFileSync(file, drawing)
    console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} bytes`)
  }
  // Each frame after the first carries only the rectangle of pixels that changed, the rest of it
  // the transparent index, over the frame before, which stays in place.
  const palette = LOADING_PALETTE.map((c) => [...c])
  const unchanged = palette.length
  palette.push([0, 255, 0])
  for (const [name, caption] of [
    ['loading.gif', '请稍候…'],
    ['loding.gif', '加载中…'],
  ]) {
    const gif = gifenc.GIFEncoder()
    let previous: Uint8Array | undefined
    for (let i = 0; i < LOADING_FRAMES; i++) {
      const frame = rasterise(loadingFrame(i / LOADING_FRAMES, caption))
      const index = gifenc.applyPalette(new Uint8Array(frame.pixels), palette.slice(0, unchanged))
      // The first frame's palette serves every frame.
      const options = { delay: LOADING_DELAY, repeat: 0, dispose: 1, colorDepth: LOADING_BITS }
      if (!previous) gif.writeFrame(index, frame.width, frame.height, { ...options, palette })
      else {
        const box = changedBox(previous, index, frame.width)
        const part = cropFrame(index, previous, frame.width, box, unchanged)
        const at = gif.stream.bytesView().length
        gif.writeFrame(part, box.width, box.height, { ...options, transparent: true, transparentIndex: unchanged })
        placeFrame(gif.stream.bytesView(), at, box)
      }
      previous = index
    }
    gif.finish()
    const file = path.join(FILES, name)
    fs.writeFileSync(file, gif.bytes())
    console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} bytes`)
  }
}

// Awaited at the top level, so a failure in any step ends the process with an error instead of
// passing unnoticed.
await main()
