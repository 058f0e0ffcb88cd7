/*
 * Pins how the content pages treat untrusted input: the agreement title, the HTML clean-up and the
 * web viewer's address. Unknown or unusable values must end in a default title or an empty string,
 * not in an exception.
 */
import { describe, expect, it } from 'vitest'
import { agreementHtml, agreementTitle, webViewUrl } from './content'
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
    // A NUL character stands in for "&nbsp;" while richReplaceImg runs and is swapped back
    // afterwards, so the two clean-ups are compared in everything but that entity.
    expect(agreementHtml(html)).toBe(richReplaceImg(html.replace(/&nbsp;/g, '\u0000')).replace(/\u0000/g, '&nbsp;'))
    expect(agreementHtml(html)).toContain('甲&nbsp;乙')
    expect(richReplaceImg(html)).toContain('甲 乙')
  })

  it('decodes in order, so an escaped entity decodes only one level', () => {
    // "&amp;" is decoded before "&lt;", so "&amp;lt;" passes through "&lt;" and ends as "<". The
    // "&quot;" pass has already run by then, so "&amp;quot;" stops at "&quot;".
    expect(agreementHtml('&amp;lt;')).toBe('<')
    expect(agreementHtml('&amp;quot;')).toBe('&quot;')
  })

  it('styles whole tag names only, in any letter case', () => {
    expect(agreementHtml('<P>a</P><pre>b</pre><Img/>')).toBe('<p style="overflow-wrap: anywhere;" >a</P><pre>b</pre><img style="max-width:100%" />')
  })

  it.each([[''], [null], [undefined], [42]])('answers "" for %j', (v) => expect(agreementHtml(v)).toBe(''))
})

describe('webViewUrl', () => {
  // "%41" shows that an address without an encoded scheme is decoded too. "%E0%A4%A" is a cut-off
  // sequence on which decodeURIComponent throws, giving "".
  it.each([
    ['https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'https://example.com/a?b=1'],
    ['https://example.com/%41', 'https://example.com/A'],
    ['http://example.com/', 'http://example.com/'],
    ['https://example.com/%E0%A4%A', ''],
    ['javascript%3Aalert(1)', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['', ''],
    [undefined, ''],
  ])('%s opens %s', (url, expected) => expect(webViewUrl(url)).toBe(expected))
})
