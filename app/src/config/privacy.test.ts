import { describe, expect, test } from 'vitest'
import { privacyPolicy, policyHtml } from './privacy'
import { SETTINGS } from './settings'
import { DEFAULT_OPERATOR } from '@contract/defaults'

describe('the privacy policy', () => {
  const policy = privacyPolicy(SETTINGS.operator)

  test('names the operator and has its seven parts', () => {
    const text = [...policy.preamble, ...policy.sections.flatMap((s) => s.paragraphs)].join('\n')
    for (const v of Object.values(SETTINGS.operator)) expect(text).toContain(v)
    expect(policy.sections.map((s) => s.heading.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、'])
  })

  test.each(Object.entries(DEFAULT_OPERATOR))('the default %s is a finished text marked as a sample', (_, text) => {
    // A user reads these until a deployment sets its own: no note to whoever deploys the app.
    expect(text).not.toMatch(/部署|填写|TODO|待定/)
    expect(text).toContain('（示例）')
  })

  test('the published page is this text and runs no script', async () => {
    const html = policyHtml(policy)
    expect(html).not.toMatch(/<script|\son\w+=/i)
    // Rewrite the page after changing the text with: npx vitest run app/src/config/privacy.test.ts -u
    await expect(html).toMatchFileSnapshot('../../static/privacy.html')
  })
})
