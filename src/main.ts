import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { firstUrl, startApp } from './boot'
import { startHotGoods } from './pages/tabber/opening'

// Opening on the home tab, its first goods are asked before the shell mounts (the page's HTML asked
// them already, while this code was on its way: this ask takes that answer), and the launch screen
// stays until they are drawn.
const firstGoods =
  firstUrl(location.hash).split('?')[0] === '/pages/tabber/index' ? startHotGoods() : undefined
const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void startApp({ firstScreen: firstGoods })
