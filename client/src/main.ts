// The app's start: one Vue app renders the window layer; the main screen `index` opens in it full screen.
import { createApp, h } from 'vue'
import './styles/base.css'
import { createBrowserPlatform } from './platform/web'
import { createAppServices } from './core/services'
import { readGatewaySettings } from './core/config'
import { resolveScreen } from './core/screens'
import { SERVICES_KEY } from './core/use-screen'
import { W } from './core/navigation'
import { startFirstList } from './shop/recommend/head-start'

const gatewaySettings = readGatewaySettings(import.meta.env, location.origin)
const { platform, Layer } = createBrowserPlatform({ resolveScreen, apiBase: gatewaySettings.apiBase })
const services = createAppServices(platform, gatewaySettings)
// The home list's first search and its first pictures go out now, beside the loading of the screens.
services.firstList = startFirstList(services, (address) => {
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = address
})

const app = createApp({ name: 'Tavrel', render: () => h(Layer) })
app.provide(SERVICES_KEY, services)
app.mount('#app')

// The start address may ask for a carried screen (`#open=goodDetail&goodId=12`); the shell checks it.
platform.windows.open({ id: W.index, screen: W.index, animation: 'none', extras: { door: location.hash } })
