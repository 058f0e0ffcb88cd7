// Server HTML in a real browser: after richReplaceImg and the sanitiser, what the rich-text view
// draws keeps its look and runs nothing.
import { describe, expect, test } from 'vitest'
import { useKit } from './kit'

/**
 * The test imports TypeScript modules from /src inside the page, so it needs the dev server and
 * opens the page with via: 'dev'.
 */
const kit = useKit({ dev: true })

/**
 * Code that manages to run leaves its mark in window.ran. The first entry is escaped HTML, and the
 * p and img expected below exist only if it is decoded into real elements, so it also covers
 * markup that appears after decoding.
 */
const hostile = [
  '&lt;p&gt;正文&lt;img src=x onerror="window.ran=(window.ran||0)+1"&gt;&lt;/p&gt;',
  '<script>window.ran=(window.ran||0)+1</script>',
  '<span onclick="window.ran=1" style="color:red">红字</span>',
  '<a href="javascript:window.ran=1">链接</a><a href="https://example.com/x">外链</a>',
  '<svg><path d="M0 0"/><script>window.ran=1</script></svg>',
  '<style>body{display:none}</style><form action="/x"><input name=a></form>',
  '<pre>code</pre><picture></picture>',
  '<iframe src="https://example.com"></iframe><object data="x"></object>',
].join('')

describe('rich text', () => {
  test('keeps the inserted style and class, drops everything that could run or reach outside', async () => {
    const { ctx, page } = await kit.openApp('/pages/own/own', { via: 'dev' })
    // Sent as a string so that the browser itself resolves the two imports against the dev server.
    // JSON.stringify makes the markup a valid literal inside that string, and the 300 ms pause
    // gives the failing image time to fire its error handler.
    const drawn = await page.evaluate(`(async () => {
      const { richReplaceImg } = await import('/src/utils/tools.ts')
      const { sanitizeHtml } = await import('/src/utils/sanitize.ts')
      const box = document.createElement('div')
      box.innerHTML = sanitizeHtml(richReplaceImg(${JSON.stringify(hostile)}))
      document.body.appendChild(box)
      await new Promise((r) => setTimeout(r, 300))
      return {
        ran: window.ran ?? 0,
        html: box.innerHTML,
        p: box.querySelector('p')?.getAttribute('style'),
        img: box.querySelector('img')?.getAttribute('style'),
        imgHandler: box.querySelector('img')?.hasAttribute('onerror'),
        span: [box.querySelector('span')?.className, box.querySelector('span')?.getAttribute('style'), box.querySelector('span')?.hasAttribute('onclick')],
        links: [...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]),
        gone: ['script', 'style', 'form', 'input', 'iframe', 'object'].filter((t) => box.querySelector(t)),
        pre: !!box.querySelector('pre'),
      }
    })()`)
    // A script element set through innerHTML does not run in a browser, so ran: 0 alone would not
    // show that it was removed; the empty gone list does. The javascript: link stays as an element
    // but loses its href, while the https link gains a target and rel.
    expect(drawn).toMatchObject({
      ran: 0,
      p: 'overflow-wrap: anywhere;',
      img: 'max-width:100%',
      imgHandler: false,
      span: ['span_class', 'color:red', false],
      links: [
        [null, null, null],
        ['https://example.com/x', '_blank', 'noopener noreferrer'],
      ],
      gone: [],
      pre: true,
    })
    // Read again after the first result has come back, to catch a handler that fired late.
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran ?? 0)).toBe(0)
    await ctx.close()
  })
})
