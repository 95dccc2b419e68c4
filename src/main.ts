import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { installAppObjects } from './app/globals'
import { findRoute, warmLaterScreens } from './pages'

const web = createWebPlatform(findRoute)
installPlatform(web.platform)

const app = createApp(App)
app.use(createPinia())
installAppObjects(app)
// The first screen is built once the launch picture, the start's first sight, has been shown:
// building it would hold back the frame that shows the picture. On a slow line the picture has
// long been shown by the time this script arrives.
void web.platform.system.launchPictureShown().then(() => {
  app.mount('#app')
  // The launch screen stays up until the first screen has rendered, and goes even if it could not be.
  void web.startNavigation().finally(() =>
    nextTick().then(() => {
      web.platform.system.closeLaunchScreen()
      web.warmLateFacilities()
      web.whenSettled(warmLaterScreens)
    }),
  )
})
