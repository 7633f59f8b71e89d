import { defineConfig, type Plugin } from 'vitest/config';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { recognitionFilesPlugin } from './config/recognition-files';
import { keptFilesRule } from './config/kept-files-rule';
import { recognitionRule } from './config/recognition-service-worker';
import { contentSecurityPolicy, SECURITY_HEADERS } from './config/security';

/** The policy as a meta tag too, for hosts that cannot send headers. Only in the build: the
 * development server injects inline scripts of its own. */
function cspMetaTag(): Plugin {
  return {
    name: 'orvane-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy() },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The menu's fonts fetched beside the script, not once the first layout asks for them: the first
 * frame is then drawn in them, instead of in the phone's own font, swapped a moment later (the
 * heading would change its size before the user's eyes).
 */
function preloadFonts(): Plugin {
  let base = '/';
  return {
    name: 'orvane-preload-fonts',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: (_html, { bundle }) =>
      Object.values(bundle ?? {})
        .filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'))
        .map((font) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${font.fileName}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        })),
  };
}

const recognition = recognitionRule('orvane-recognition');

export default defineConfig({
  plugins: [
    preact(),
    cspMetaTag(),
    preloadFonts(),
    recognitionFilesPlugin(recognition.checkAgainst),
    VitePWA({
      // A new version waits: src/platform/service-worker.ts registers the worker and lets the
      // waiting version take over on the menu left alone; waiting-version.ts at the next start.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Orvane',
        short_name: 'Orvane',
        description: 'Loupe électronique et simulateur de DMLA',
        lang: 'fr',
        dir: 'ltr',
        start_url: '.',
        scope: '.',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'any',
        background_color: '#000000',
        theme_color: '#000000',
        // Straight into a magnifier, over the menu (src/shortcuts.ts).
        shortcuts: [
          {
            name: 'Loupe',
            url: './?ecran=loupe',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }],
          },
          {
            name: 'Télé-Agrandisseur',
            url: './?ecran=tele-agrandisseur',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }],
          },
        ],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,webmanifest}'],
        // The text recognition is downloaded on request, then kept by the runtime cache, which
        // keeps only files whose size and SHA-256 are those built.
        globIgnores: ['ocr/**'],
        runtimeCaching: [recognition.rule, keptFilesRule],
        // The icons' route to the network (public/sw-routes.js); an older version's files kept
        // for the pages still open on it (public/sw-kept.js).
        importScripts: ['sw-routes.js', 'sw-kept.js'],
        cleanupOutdatedCaches: true,
        // Takes the first visit's page at once; a later version waits all the same.
        clientsClaim: true,
        navigateFallback: 'index.html',
      },
    }),
  ],
  build: {
    target: 'es2020',
    // Hashed build output goes apart from the pictures of public/assets, whose names carry no
    // hash: the service worker takes everything under the build folder as never changing.
    assetsDir: 'bundle',
    // Browsers without module preloading (Safari before 17) fetch a screen's imports one after
    // the other instead: the screens are fetched at idle, long before a tap, so no one waits.
    modulePreload: { polyfill: false },
  },
  worker: {
    rolldownOptions: {
      output: {
        // The text recognition's worker goes beside the engine's other files, outside the
        // precache; the other workers are part of the app.
        entryFileNames: ({ name }) =>
          name.startsWith('text-recognition') ? 'ocr/[name]-[hash].js' : 'bundle/[name]-[hash].js',
      },
    },
  },
  preview: { port: 4173, strictPort: true, headers: SECURITY_HEADERS },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}', 'config/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // CI adds up the counts of both test layers from these reports.
    reporters: process.env.CI
      ? ['default', ['json', { outputFile: 'reports/unit.json' }]]
      : ['default'],
  },
});
