import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { iconFontSubset } from './build/icon-font.ts';

/** A module of the server's validator: the client reads the contract's schemas as types only. */
const isZod = (id: string): boolean => id.replaceAll('\\', '/').includes('/node_modules/zod/');

/** Fails the build when any client chunk holds a module of zod, naming the chunk and the module. */
function noZodInClient(): Plugin {
  return {
    name: 'velmora:no-zod-in-client',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const found = output.moduleIds.find(isZod);
        if (found) this.error(`the client chunk ${output.fileName} (${output.name}) holds zod (${found}); import the schemas as types only`);
      }
    },
  };
}

/**
 * The home feed's first page, fetched by the page itself beside the entry's code: the request the
 * app sends for it as it starts (`HOME_FIRST_PAGE`, the same address) is answered from this preload.
 */
function preloadHomeFeed(serverBase: string): Plugin {
  const href = `${serverBase}router/home?pageNo=1&pageSize=10`;
  return {
    name: 'velmora:preload-home-feed',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href }, injectTo: 'head' }],
  };
}

// `npm run dev` serves the client from Vite and forwards every path the server answers to it: actions,
// pictures, the payment return page and notifications, and the sandbox's stand-ins (checkout, SMS inbox, back office).
// The Host header is kept, so the addresses in replies (pictures, the return page) lead back through this server.
const marketServer = `http://localhost:${process.env.PORT ?? 8080}`;
const SERVER_PATHS = ['/router', '/images', '/payment', '/sandbox'];

export default defineConfig(({ mode }) => {
  const url2 = loadEnv(mode, '.', 'VITE_').VITE_URL2;
  return {
    root: 'app',
    envDir: '..',
    plugins: [vue(), noZodInClient(), iconFontSubset(), preloadHomeFeed(url2 ? url2.replace(/\/*$/, '/') : '/')],
    // Every component (the app's and Vant's) is written with setup(): Vue's Options API is left out.
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
    server: { proxy: Object.fromEntries(SERVER_PATHS.map((prefix) => [prefix, { target: marketServer, changeOrigin: false }])) },
  };
});
