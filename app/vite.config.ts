import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ionicReactSplit } from './build/ionicReactSplit.ts';
import { ionicTreeShaking } from './build/ionicTreeShaking.ts';
import { stableEntry } from './build/stableEntry.ts';
import { inlineIcons } from './build/inlineIcons.ts';
import { precachePlan, WARM_SCRIPT } from './build/precachePlan.ts';
import { installFiles } from './build/installFiles.ts';
import { securityHeaders } from './build/securityHeaders.ts';

// The start-up module and its route table, the only modules that name every screen's file.
const core = stableEntry((id) => /[\\/]src[\\/](main|routes)\.tsx$/.test(id));

const precache = precachePlan();

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The same defaults as src/config.ts, for the headers that name the hub and the tile host.
const env = { ...loadEnv('production', new URL('.', import.meta.url).pathname, 'VITE_'), ...process.env };
const headers = securityHeaders({
  hubOrigin: env.VITE_HUB_URL || 'https://hub.kolva-medical.example',
  tileTemplate: env.VITE_MAP_TILE_URL_TEMPLATE || 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}{r}.png',
});

export default defineConfig({
  // KOLVA_APP_VERSION names a build apart from the package version (two releases in the update test).
  define: { __APP_VERSION__: JSON.stringify(process.env.KOLVA_APP_VERSION || pkg.version) },
  plugins: [
    core.plugin,
    inlineIcons(),
    precache.plugin,
    ionicTreeShaking(),
    ionicReactSplit(createRequire(import.meta.url).resolve('@ionic/react')),
    react(),
    installFiles({ packageName: env.KOLVA_TWA_PACKAGE || env.VITE_APP_PACKAGE_ID || 'com.kolva.medical', fingerprints: env.KOLVA_TWA_SHA256_FINGERPRINTS ?? '' }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The manifest's icons are precached only as the globs below allow (not the 512 px ones).
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Kolva Médical Mobile',
        short_name: 'Kolva Médical',
        description: 'Compagnon santé hors-ligne : annuaire des structures, tarifs, urgences, scores cliniques.',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#1E3A4A',
        theme_color: '#1E3A4A',
        categories: ['medical', 'health'],
        shortcuts: [
          { name: 'Urgences', short_name: 'Urgences', url: '/emergency', icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }] },
          { name: "Fiche ICE (fiche d'urgence)", short_name: 'Fiche ICE', url: '/ice-card', icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }] },
          { name: 'Annuaire des structures de santé', short_name: 'Annuaire', url: '/medical-list', icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }] },
        ],
        // Made from the production build (see the README's hosting section).
        screenshots: [
          { src: '/screenshots/dashboard.png', sizes: '412x915', type: 'image/png', form_factor: 'narrow', label: 'Tableau de bord' },
          { src: '/screenshots/emergency.png', sizes: '412x915', type: 'image/png', form_factor: 'narrow', label: "Numéros d'urgence" },
        ],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,json,webmanifest,woff2}'],
        // The large icons serve the installer and the splash, both online: not worth every install's bytes.
        // The store screenshots are for the install dialog, never for the app itself.
        globIgnores: ['icons/icon-512*.png', 'screenshots/**', WARM_SCRIPT],
        // What works offline first, and every hashed file fetched a few at a time (build/precachePlan.ts).
        manifestTransforms: [precache.transform],
        importScripts: [`/${WARM_SCRIPT}`],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/health$/],
        // The first release controls the page at once; a later one waits until the page lets it
        // take over (no unsaved input, or "Recharger"), then the page reloads: old and new files
        // never mix in one page and a reload never wipes typing.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Map tiles are fetched live and kept for offline use, within a bound.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.hostname.endsWith('basemaps.cartocdn.com'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'kolva-map-tiles',
              expiration: { maxEntries: 800, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'core', test: core.inCore, includeDependenciesRecursively: false },
            { name: 'ionic', test: core.inIonic, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers },
});
