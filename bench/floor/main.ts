// The bench's floor: the least a Vue and UI-kit app of one screen costs, built and served as the
// app is. It marks its content painted as the app's pages do, once its screen has drawn.
import { createApp, nextTick } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#floor')
void nextTick(() => requestAnimationFrame(() => performance.mark('content-painted:floor')))
