import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { installAppObjects } from './app/globals'

const web = createWebPlatform()
installPlatform(web.platform)

const app = createApp(App)
app.use(createPinia())
installAppObjects(app)
app.mount('#app')
void web.startNavigation()
