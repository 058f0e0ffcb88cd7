// The published privacy policy page: the policy's text with the operator's details the app is
// built with by default. `npm run gen:privacy` writes it; a test holds the file to it.
import path from 'node:path'
import { DEFAULT_OPERATOR } from '../contract/defaults.js'
import { policyHtml, privacyPolicy } from '../contract/privacy.js'

export const PRIVACY_FILE = path.resolve(import.meta.dirname, '..', 'app', 'static', 'privacy.html')

export const privacyPage = (): string => policyHtml(privacyPolicy(DEFAULT_OPERATOR))
