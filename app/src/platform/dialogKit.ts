// The UI kit's modal dialog and its styles, loaded on the first dialog (`ui.ts`) and fetched into
// the cache after the first paint (the build names it), so that a dialog opens offline too.
import 'vant/es/dialog/style'
export { showDialog, showConfirmDialog, closeDialog, Dialog } from 'vant'
