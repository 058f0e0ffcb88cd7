// The UI kit's empty notice (its pictures are inline drawings, about 11 KB of source) is drawn
// only in an empty or failed state, which a first screen seldom shows: it comes as a chunk of its
// own with its styles (`emptyKit.ts`), which the build names among the files fetched after the
// first paint (`LATER_MODULES` in the build's config), so that a state appearing later draws at
// once, offline too. It takes the kit's props and slots as they are.
import { defineAsyncComponent } from 'vue'

export const LazyEmpty = defineAsyncComponent(() => import('./emptyKit').then((m) => m.Empty))
