// The market's console: its own page (app/console/index.html) and code (app/src/console/), built into
// dist/console/ and served at /console/. Nothing of it reaches the phone client's build, which
// checks that none of its chunks holds the console's modules (vite.config.ts).
import path from 'node:path';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from './build/precompress.ts';

/** Where `npm run dev` serves the console; its API calls go on to the market server. */
export const CONSOLE_DEV_PORT = 5174;
const marketServer = `http://localhost:${process.env.PORT ?? 8080}`;

const ENTRY = '../src/console/main.ts';

/**
 * The page names its code beside the page's folder; the build follows the path, while the dev
 * server serves only what is under the page's folder by address, so there the entry is named by
 * its file.
 */
function entryInDev(): Plugin {
  return {
    name: 'velmora:console-entry-in-dev',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(`src="${ENTRY}"`, `src="/@fs${path.resolve('app/src/console/main.ts').replaceAll('\\', '/')}"`),
    },
  };
}

export default defineConfig({
  root: 'app/console',
  base: '/console/',
  envDir: '../..',
  // The console's icon is the phone client's, served at the site's root.
  publicDir: false,
  plugins: [vue(), entryInDev(), precompress()],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { outDir: '../../dist/console', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 1500 },
  server: {
    port: CONSOLE_DEV_PORT,
    strictPort: true,
    proxy: { '/console/api': { target: marketServer, changeOrigin: false } },
  },
});
