import { createApp } from 'vue'
import App from './App.vue'
import { firstUrl, startApp } from './boot'
import { startHotGoods } from './pages/tabber/opening'
import { browserHttp, http } from './platform/http'
import { withHtmlAnswer } from './platform/earlyAnswer'

// The home tab's first goods, asked by index.html before this code arrived, answer the app's own first
// ask of them (remove this line and that ask goes to the network).
http.install(withHtmlAnswer(browserHttp))

// Opening on the home tab, its first goods are asked before the shell mounts (this ask takes the
// HTML's answer), and the launch screen stays until they are drawn.
const firstGoods =
  firstUrl(location.hash).split('?')[0] === '/pages/tabber/index' ? startHotGoods() : undefined
const app = createApp(App)
app.mount('#app')
void startApp({ firstScreen: firstGoods })
