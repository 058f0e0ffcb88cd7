/*
 * Checks the privacy policy as data and as a page: the operator's details appear in its text, the
 * sample operator reads as finished wording, and the HTML file in the repository equals what the
 * generator and `policyHtml` give now.
 */
import fs from 'node:fs'
import { describe, expect, test } from 'vitest'
import { PRIVACY_FILE, privacyPage } from '../../../scripts/privacy-page'
import { privacyPolicy, policyHtml } from './privacy'
import { SETTINGS } from './settings'
import { DEFAULT_OPERATOR } from '@contract/defaults'

describe('the privacy policy', () => {
  const policy = privacyPolicy(SETTINGS.operator)

  test('names the operator and has its seven parts', () => {
    const text = [...policy.preamble, ...policy.sections.flatMap((s) => s.paragraphs)].join('\n')
    for (const v of Object.values(SETTINGS.operator)) expect(text).toContain(v)
    // The first two characters of a heading are its numeral and the mark "、", so this fixes both
    // the count and the order.
    expect(policy.sections.map((s) => s.heading.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、'])
  })

  test.each(Object.entries(DEFAULT_OPERATOR))('the default %s is a finished text marked as a sample', (_, text) => {
    // A user reads these until a deployment sets its own: no note to whoever deploys the app.
    expect(text).not.toMatch(/部署|填写|TODO|待定/)
    expect(text).toContain('（示例）')
  })

  test('the published page is this text, as written by `npm run gen:privacy`, and runs no script', () => {
    const html = policyHtml(policy)
    expect(html).not.toMatch(/<script|\son\w+=/i)
    expect(privacyPage()).toBe(html)
    // A change to the policy text fails here until the file is generated again; the second
    // argument is the message shown then.
    expect(fs.readFileSync(PRIVACY_FILE, 'utf8'), 'app/static/privacy.html is not current: run npm run gen:privacy').toBe(html)
  })
})
