// The kit's empty notice and its styles as one chunk, for `lazyEmpty.ts`.
import 'vant/es/empty/style'

export { Empty } from 'vant/es/empty'
