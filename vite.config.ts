import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Keeps scheme, host and port and drops the path. A missing, blank or unparsable address gives an
 * empty text, which callers filter out or reject.
 */
function origin(address: string | undefined): string {
  if (address === undefined || address.trim() === '') return '';
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The origins of a list of addresses separated by blanks or commas; an address that is not one fails the build. */
function origins(list: string | undefined, setting: string): string[] {
  // A run of blanks and commas counts as one separator, so "a, b" gives two addresses; an unset
  // list gives none.
  return (list ?? '')
    .split(/[\s,]+/)
    .filter((address) => address !== '')
    .map((address) => {
      const found = origin(address);
      // An unparsable address arrives here as an empty text and one such as "mailto:x" as the text
      // "null", so both fail this test.
      if (!/^https?:/.test(found)) throw new Error(`${setting}: "${address}" is not an http(s) address`);
      return found;
    });
}

/**
 * A strict Content-Security-Policy for the built page: our own scripts only, no
 * inline ones; connections to the portal, the gateway and the hosts of the media files.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  // Empty origins are left out and repeated ones kept once: a portal and a gateway on the same
  // origin give a single entry.
  const servers = [
    origin(env.VITE_PORTAL_BASE_URL),
    origin(env.VITE_GATEWAY_BASE_URL),
    ...origins(env.VITE_MEDIA_ORIGINS, 'VITE_MEDIA_ORIGINS'),
  ].filter((o, i, all) => o !== '' && all.indexOf(o) === i);
  // 'wasm-unsafe-eval' lets WebAssembly compile, which SQLite needs, without allowing eval of
  // scripts.
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src 'self' ${servers.join(' ')}`.trim(),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'varnix-csp',
    apply: 'build',
    // Put first in the head because a policy in a meta tag governs only what comes after it.
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script',
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Varnix',
        short_name: 'Varnix',
        description: 'Screening and care of an inherited haemoglobin disorder, for health facility staff',
        theme_color: '#8b0220',
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm}'],
        // The worker that installs the application takes over the pages already open, so the
        // session that installed it keeps working when the connection goes, without a reload.
        // An update still waits until no page runs the old version (no skipWaiting): it takes
        // over at the next start, so an open page never runs against another version's files.
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only the build's own files, straight under assets/, carry their content's hash in
        // their names; the pictures under assets/images/ keep theirs from one version to the
        // next, so each is cached under its revision and fetched again when it changes.
        dontCacheBustURLsMatching: /^assets\/[^/]+$/,
        navigateFallback: 'index.html',
        // Portal and gateway calls, and the media files the portal serves, are never answered
        // from the cache.
        navigateFallbackDenylist: [/^\/tolvan2\.0\//, /^\/varnix-m1\//, /^\/media\//],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  build: { target: 'es2022', sourcemap: true },
}));
