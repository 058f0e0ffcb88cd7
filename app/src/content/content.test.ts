/*
 * Tables of inputs and results for the content pages' helpers, many of them odd values: a missing
 * or wrongly typed field, a different letter case, a broken escape. The helpers must answer with a
 * fallback and not throw.
 */
import { describe, expect, it } from 'vitest'
import { agreementHtml, agreementTitle, bannerArticle, webViewUrl } from './content'
import { richReplaceImg } from '@/utils/text'

describe('agreementTitle', () => {
  it.each([
    ['privacy_policy', '隐私协议'],
    ['user_agreement', '用户协议'],
    [undefined, '用户协议'],
    ['', '用户协议'],
    ['PRIVACY_POLICY', '用户协议'],
  ])('%s is titled %s', (keyword, title) => expect(agreementTitle(keyword)).toBe(title))
})

describe('agreementHtml', () => {
  it('keeps "&nbsp;" where richReplaceImg makes it a blank; the rest is the same', () => {
    const html = '<p>甲&nbsp;乙 &quot;丙&quot; &amp;lt;b&amp;gt;</p><SPAN>x</SPAN><img src="a.png">'
    // The NUL character stands in for `&nbsp;` while `richReplaceImg` runs, so the expected text
    // differs from its plain result only in the blanks that were kept.
    expect(agreementHtml(html)).toBe(richReplaceImg(html.replace(/&nbsp;/g, '\u0000')).replace(/\u0000/g, '&nbsp;'))
    expect(agreementHtml(html)).toContain('甲&nbsp;乙')
    expect(richReplaceImg(html)).toContain('甲 乙')
  })

  it('decodes in order, so an escaped entity decodes only one level', () => {
    // `&amp;` becomes `&` before `&lt;` is looked for, so this ends as `<`. `&quot;` has had its
    // turn by then, so the next case stops at `&quot;`.
    expect(agreementHtml('&amp;lt;')).toBe('<')
    expect(agreementHtml('&amp;quot;')).toBe('&quot;')
  })

  it('styles whole tag names only, in any letter case', () => {
    // `<pre>` begins with the same letter as `<p>` and must stay unstyled. The opening tag comes
    // out in lower case, the closing `</P>` as it was.
    expect(agreementHtml('<P>a</P><pre>b</pre><Img/>')).toBe('<p style="overflow-wrap: anywhere;" >a</P><pre>b</pre><img style="max-width:100%" />')
  })

  it.each([[''], [null], [undefined], [42]])('answers "" for %j', (v) => expect(agreementHtml(v)).toBe(''))
})

// A lone `%`, as in `100%`, would make a second decoding throw, and `a%26b` would turn into `a&b`
// and change the address.
describe('webViewUrl', () => {
  // The value comes as the page table decoded it; it is never decoded a second time.
  it.each([
    ['https://example.com/a?b=1', true, 'https://example.com/a?b=1'],
    ['https://example.com/landing?next=a%26b%3Dc', true, 'https://example.com/landing?next=a%26b%3Dc'],
    ['https://example.com/100%', true, 'https://example.com/100%'],
    ['http://example.com/', true, 'http://example.com/'],
    ['https://example.com/%E0%A4%A', false, ''],
    ['javascript:alert(1)', true, ''],
    ['data:text/html,<script>1</script>', true, ''],
    ['', true, ''],
    [undefined, true, ''],
  ])('%s (decoded: %s) opens %s', (url, decoded, expected) => expect(webViewUrl(url, decoded)).toBe(expected))
})

// "" and null differ: an object without usable text gives "", which empties the article, while a
// reply whose data is no object gives null.
describe('bannerArticle', () => {
  it.each([
    [{ id: 7, rich_text: '<p>攻略</p>' }, '<p>攻略</p>'],
    [{ id: 7 }, ''],
    [{ id: 7, rich_text: null }, ''],
    [null, null],
    [undefined, null],
    ['<p>x</p>', null],
  ])('%j gives %j', (data, article) => expect(bannerArticle(data)).toBe(article))
})
