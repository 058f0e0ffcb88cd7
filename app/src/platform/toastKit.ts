// The UI kit's toast and its styles (with the pop-up, the overlay and the spinner it draws in):
// loaded with the first toast or loading indicator (`ui.ts`; no screen shows one with its first
// paint) and fetched ahead once the first page has painted, so that a toast shows at once,
// offline too.
export { showToast, closeToast } from 'vant'
import 'vant/es/toast/style'
