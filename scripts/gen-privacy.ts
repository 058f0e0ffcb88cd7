// Writes the privacy policy page served at /static/privacy.html. Run with `npm run gen:privacy`
// after changing the policy's text or the default operator; the result is committed.
import fs from 'node:fs'
import path from 'node:path'
import { PRIVACY_FILE, privacyPage } from './privacy-page.js'

fs.writeFileSync(PRIVACY_FILE, privacyPage())
console.log(`wrote ${path.relative(process.cwd(), PRIVACY_FILE)}`)
