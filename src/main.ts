import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { firstUrl, startApp } from './boot'
import { startHotGoods } from './pages/tabber/opening'

// Opening on the home tab, its first goods are asked before the shell mounts: their reply is then in
// by the time the tab has mounted, and the launch screen stays until they are drawn.
const firstGoods =
  firstUrl(location.hash).split('?')[0] === '/pages/tabber/index' ? startHotGoods() : undefined
const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void startApp({ firstScreen: firstGoods })
