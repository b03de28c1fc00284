import { createApp } from 'vue'
import App from './App.vue'
import { firstUrl, startApp } from './shell/boot'
import { startLaunch } from './shell/openings'
import { browserHttp, http } from './platform/http'
import { withHtmlAnswer } from './platform/htmlAnswer'

// The home tab's first goods, asked by index.html before this code arrived, answer the app's own first
// ask of them (remove this line and that ask goes to the network).
http.install(withHtmlAnswer(browserHttp))

// Opening on a route whose first screen the launch screen waits for (the home tab's first goods), its
// calls are asked before the shell mounts (the home tab's ask takes the HTML's answer).
const firstScreen = startLaunch(firstUrl(location.hash))
const app = createApp(App)
app.mount('#app')
void startApp({ firstScreen })
