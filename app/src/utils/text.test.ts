/*
 * Tables of inputs and exact results for the text helpers. These keep no state between calls, so
 * each row stands alone; randomWord takes its random source as a parameter, which lets a test fix
 * the draw.
 */
import { describe, expect, test } from 'vitest'
import { CONFIG } from '@/config/settings'
import { phoneReg, randomWord, richReplaceImg, safeWebUrl, setFileUrl, setUploadUrl, splitList } from './text'

describe('phoneReg', () => {
  // A match needs a 1, then a digit from 3 to 9, then nine more digits. 12812345678 fails on its
  // second digit, and the leading blank fails because nothing is trimmed.
  test.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
    [' 13812345678', false],
  ])('phoneReg(%j) is %s', (text, expected) => expect(phoneReg(text)).toBe(expected))
})

describe('richReplaceImg', () => {
  // The entity row depends on the replacement order. `&quot;` is decoded before `&amp;`, so
  // `&amp;quot;` ends as `&quot;`, while `&lt;` comes after it, so `&amp;lt;` goes all the way to
  // `<`. The double blanks in the results are the inserted trailing one plus the tag's own.
  test.each([
    ['empty text', '', ''],
    ['entities, in their order', '&amp;lt;b&amp;gt; &amp;quot;x&amp;quot;&nbsp;&quot;y&quot;', '<b> &quot;x&quot; "y"'],
    ['a paragraph in upper case', '<P class=x>hi</P>', '<p style="overflow-wrap: anywhere;"  class=x>hi</P>'],
    ['span and img', '<span>a</span><IMG src="a.png"/>', '<span class="span_class" >a</span><img style="max-width:100%"  src="a.png"/>'],
    ['its own style stays behind the inserted one', '<img style="width:10px" src=a>', '<img style="max-width:100%"  style="width:10px" src=a>'],
    ['a bare <p>', '<p>', '<p style="overflow-wrap: anywhere;" >'],
    ['tags that only begin like them', '<pre>x</pre><path d="M0"/><picture></picture><spanx>', '<pre>x</pre><path d="M0"/><picture></picture><spanx>'],
    ['escaped tags become live ones', '&lt;p&gt;a&lt;/p&gt;', '<p style="overflow-wrap: anywhere;" >a</p>'],
  ])('%s', (_n, html, expected) => expect(richReplaceImg(html)).toBe(expected))
})

describe('splitList', () => {
  // The second row splits into " a.png ", " ", "b.png " and ""; trimming empties the second piece,
  // and the filter drops both empty ones.
  test.each([
    ['a.png,b.png', ',', ['a.png', 'b.png']],
    [' a.png , ,b.png ,', ',', ['a.png', 'b.png']],
    // Only the list's own separator splits it.
    ['主持|督导,跟妆', '|', ['主持', '督导,跟妆']],
    ['主持|督导,跟妆', ',', ['主持|督导', '跟妆']],
    ['', ',', []],
    [null, ',', []],
    [undefined, '|', []],
    [7, ',', []],
  ])('%j split on %j gives %j', (text, separator, pieces) => expect(splitList(text, separator)).toEqual(pieces))
})

describe('addresses', () => {
  test('picture addresses are plain joins', () => {
    expect(setFileUrl('heart.png')).toBe(`${CONFIG.API_URL.FILE_URL}heart.png`)
    expect(setUploadUrl('uploads/1.png')).toBe(`${CONFIG.API_URL.DOMIN_URL}uploads/1.png`)
  })

  // Without a base address, "//example.com/x" and "/pages/own/own" make the URL constructor throw,
  // which gives "". The javascript and data addresses do parse and are refused by their protocol.
  // An accepted address comes back normalised, hence the added "/".
  test.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//example.com/x', ''],
    ['/pages/own/own', ''],
    ['', ''],
  ])('safeWebUrl(%j) is %j', (url, expected) => expect(safeWebUrl(url)).toBe(expected))
})

describe('randomWord', () => {
  test('draws letters and digits, its length between the bounds with the flag', () => {
    expect(randomWord(false, 8)).toMatch(/^[0-9a-zA-Z]{8}$/)
    // The length is drawn at random here, so the lower bound is tried twenty times.
    for (let i = 0; i < 20; i++) expect(randomWord(true, 3, 6).length).toBeGreaterThanOrEqual(3)
    // With a fixed draw of 0.999 the length is 3 + round(0.999 * 3) = 6, so the upper bound can be
    // reached.
    expect(randomWord(true, 3, 6, () => 0.999)).toHaveLength(6)
  })
})
