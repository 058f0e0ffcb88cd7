// My page's small icons ship with the app (`static/mine/`, copies of the picture address's files,
// written by `scripts/draw-pictures.ts`) and come inside the page's script as data addresses, as
// home's tiles do; a name not among them is fetched from the picture address.
import { setFileUrl } from '@/utils/text'

const SHIPPED = import.meta.glob<string>('../../../static/mine/*', { eager: true, import: 'default' })

/** The address to draw one of my page's icons from, by its name on the picture address. */
export const mineIcon = (name: string): string => SHIPPED[`../../../static/mine/${name}`] ?? setFileUrl(name)
