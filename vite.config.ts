import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { homeFirstPageAddress } from './app/src/catalogue/home/first-page';
import { CONSOLE_PATH, SERVER_PATHS } from './app/src/sw/server-paths';
import { CONSOLE_DEV_PORT } from './vite.console.config.ts';
import { iconFontSubset } from './build/icon-font.ts';
import { inlineEntryStyles } from './build/inline-entry-styles.ts';
import { phoneChunksOnly } from './build/phone-chunks.ts';
import { precompress } from './build/precompress.ts';
import { loadSigningKey, publicKeyText, signingKeyFile } from './server/src/updates/signing-key.ts';

/**
 * The home feed's first page, fetched by the page itself beside the entry's code: the request the
 * app sends for it as it starts (`HOME_FIRST_PAGE`, at the same address) is answered from this preload.
 */
function preloadHomeFeed(serverBase: string): Plugin {
  const href = homeFirstPageAddress(serverBase);
  return {
    name: 'velmora:preload-home-feed',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href }, injectTo: 'head' }],
  };
}

// `npm run dev` serves the client from Vite and forwards every path the server answers to it: actions,
// pictures, the payment return page and notifications, the sandbox's stand-ins (checkout, SMS inbox, back office),
// the update package and the chat page (the paths are in app/src/sw/server-paths.ts); the console goes to
// its own Vite server (vite.console.config.ts), which forwards its API on to the market server.
// The Host header is kept, so the addresses in replies (pictures, the return page) lead back through this server.
const marketServer = `http://localhost:${process.env.PORT ?? 8080}`;
const consoleServer = `http://localhost:${CONSOLE_DEV_PORT}`;
const devTarget = (prefix: string) =>
  prefix === CONSOLE_PATH ? { target: consoleServer, changeOrigin: false, ws: true } : { target: marketServer, changeOrigin: false };

/**
 * The installable shell: the web app manifest and a service worker that precaches the build. The
 * worker waits rather than taking over when the server has a new build ('prompt'): a new build
 * reaches a running app only through the update check and its installer.
 */
const installable = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'sw.ts',
  registerType: 'prompt',
  // Registered by a few lines in the page itself, once it has loaded: no request of its own.
  injectRegister: 'inline',
  manifest: {
    name: 'Velmora 鞋业批发',
    short_name: 'Velmora',
    description: '鞋业批发市场的手机订货客户端',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ff2457',
    background_color: '#ff2457',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The console's build (dist/console/) is not the phone client's: the worker neither keeps nor answers it.
  injectManifest: { globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest,woff2}'], globIgnores: ['console/**'] },
  devOptions: { enabled: false },
});

/**
 * The key the client trusts update packages by: `VITE_UPDATE_PUBLIC_KEY`, else the public half of
 * the server's signing key (`UPDATE_SIGNING_KEY_FILE`, by default in `DATA_DIR`, made there when
 * there is none), so a build made beside the server trusts what `npm run publish-update` signs.
 */
const updatePublicKey = (env: Record<string, string>): string => env.VITE_UPDATE_PUBLIC_KEY || publicKeyText(loadSigningKey(signingKeyFile(process.env)));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, '.', 'VITE_');
  const url2 = env.VITE_URL2;
  return {
    root: 'app',
    envDir: '..',
    plugins: [
      vue(),
      phoneChunksOnly(),
      iconFontSubset(),
      preloadHomeFeed(url2 ? url2.replace(/\/*$/, '/') : '/'),
      installable,
      inlineEntryStyles(),
      precompress(),
    ],
    // Every component (the app's and Vant's) is written with setup(): Vue's Options API is left out.
    define: { __VUE_OPTIONS_API__: 'false', 'import.meta.env.VITE_UPDATE_PUBLIC_KEY': JSON.stringify(updatePublicKey(env)) },
    build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
    server: { proxy: Object.fromEntries(SERVER_PATHS.map((prefix) => [prefix, devTarget(prefix)])) },
  };
});
