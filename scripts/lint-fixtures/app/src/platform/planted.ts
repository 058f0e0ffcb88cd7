// The platform layer reaching up into the app built on it.
import PageFrame from '@/components/PageFrame.vue' // lint: @typescript-eslint/no-restricted-imports
import { title } from '../pages/planted' // lint: @typescript-eslint/no-restricted-imports

export const frame = PageFrame
export const pageTitle = title
