import tailwindcss from '@tailwindcss/vite'
import { webBundleId } from './scripts/build-id'
import { FUNCTIONS_REGION } from './shared/server'

const WEB_BUNDLE_ID = process.env.WEB_BUNDLE_ID || webBundleId()

// Runtime settings. Deployment values come from NUXT_PUBLIC_* environment variables
// (e.g. NUXT_PUBLIC_FIREBASE_API_KEY), so a real project needs no code change. Nuxt types the
// `public` block from these defaults; the app reads it through `pageSettings()`.
export default defineNuxtConfig({
  compatibilityDate: '2026-11-01',
  ssr: false,
  telemetry: false,
  devtools: { enabled: false },
  css: ['~/assets/css/main.css'],
  vite: {
    plugins: [tailwindcss()],
    define: { __WEB_BUNDLE_ID__: JSON.stringify(WEB_BUNDLE_ID) },
  },
  runtimeConfig: {
    public: {
      mapboxToken: '',
      firebaseApiKey: '',
      firebaseAuthDomain: '',
      firebaseProjectId: '',
      firebaseStorageBucket: '',
      firebaseMessagingSenderId: 0,
      firebaseAppId: '',
      googleWebClientId: '',
      functionsRegion: FUNCTIONS_REGION,
      webOrigin: '',
      emulators: '',
      // Build settings of the product's own services.
      publicWebOrigin: '',
      updateManifestUrl: '',
      inboundEmail: '',
      gmailWebOrigin: 'https://mail.google.com',
      exchangeRateBaseUrl: '',
      // The rate provider's own site, credited where converted amounts are shown.
      exchangeRateSiteUrl: 'https://www.exchangerate-api.com',
      faviconServiceUrl: 'https://www.google.com/s2/favicons',
      airlineLogoBaseUrl: '',
      mapStaticBaseUrl: 'https://api.mapbox.com/styles/v1',
      mapSearchBaseUrl: 'https://www.google.com/maps/search/',
    },
  },
  app: {
    head: {
      htmlAttrs: { lang: 'en' },
      title: 'Rovanta',
      meta: [
        { name: 'viewport', content: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover' },
        { name: 'theme-color', content: '#FAF8F4' },
        { name: 'description', content: 'Share anything. Your trip plans itself.' },
        { name: 'robots', content: 'noindex, nofollow' },
        { name: 'mobile-web-app-capable', content: 'yes' },
        { name: 'apple-mobile-web-app-capable', content: 'yes' },
        { name: 'apple-mobile-web-app-title', content: 'Rovanta' },
        { name: 'apple-mobile-web-app-status-bar-style', content: 'default' },
      ],
      link: [
        { rel: 'icon', type: 'image/png', href: '/favicon.png' },
        { rel: 'apple-touch-icon', href: '/apple-touch-icon.png' },
        { rel: 'manifest', href: '/manifest.webmanifest' },
      ],
    },
    // Sheets, the image viewer, toasts and the update prompt teleport to the end of <body>;
    // this element is what the app shell reserves for moved content.
    teleportId: 'teleports',
  },
  hooks: {
    'nitro:build:public-assets': async (nitro) => {
      const { writeFile } = await import('node:fs/promises')
      await writeFile(`${nitro.options.output.publicDir}/app-build.json`, JSON.stringify({ id: WEB_BUNDLE_ID }) + '\n')
    },
  },
})
