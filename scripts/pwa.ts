// A build step: the web app manifest and the service worker that precaches the hashed build, so that
// the installed app opens without fetching its code again. Backend answers are never cached: prices
// and stock must always come from the backend.
import { VitePWA } from 'vite-plugin-pwa'
import { AppDefaults } from '../src/config'
import { ENTRY_URL } from '../src/platform/tab-bar'
import { tokenColour } from './tokens'

/** Navigations under these paths are the backend's (documents, pictures, files), never the app's page. */
export const BACKEND_NAVIGATIONS: RegExp[] = [
  /^\/appApi\//,
  /^\/api-pub\//,
  /^\/auth\//,
  /^\/sandbox\//,
  /^\/files\//,
  /^\/pictures\//,
  /^\/static\//,
]

export const pwaManifest = {
  id: '/',
  name: `${AppDefaults.APP_NAME} 生鲜批发配送`,
  short_name: AppDefaults.APP_NAME,
  description: `${AppDefaults.APP_NAME} 生鲜批发配送`,
  lang: 'zh-Hans',
  start_url: ENTRY_URL,
  scope: '/',
  display: 'standalone' as const,
  orientation: 'portrait-primary' as const,
  theme_color: tokenColour('--vd-color-accent'),
  background_color: tokenColour('--vd-color-page'),
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

export function pwa() {
  return VitePWA({
    // The web platform registers the worker itself and asks before a new version takes over.
    injectRegister: false,
    registerType: 'prompt',
    manifest: pwaManifest,
    includeAssets: ['icons/icon.svg', 'icons/apple-touch-icon-180.png'],
    workbox: {
      // The build's own files only: the precompressed copies are the server's business.
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // Screens are routes of one page: a navigation is answered with the precached index.html.
      navigateFallback: '/index.html',
      navigateFallbackDenylist: BACKEND_NAVIGATIONS,
      // No runtime caching: whatever is not precached goes to the network as it would without a worker.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
}
