import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// `npm run dev` serves the client from Vite and forwards every path the server answers to it: actions,
// pictures, the payment return page and notifications, and the sandbox's stand-ins (checkout, SMS inbox, back office).
// The Host header is kept, so the addresses in replies (pictures, the return page) lead back through this server.
const marketServer = `http://localhost:${process.env.PORT ?? 8080}`;
const SERVER_PATHS = ['/router', '/images', '/payment', '/sandbox'];

export default defineConfig({
  root: 'app',
  envDir: '..',
  plugins: [vue()],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
  server: { proxy: Object.fromEntries(SERVER_PATHS.map((prefix) => [prefix, { target: marketServer, changeOrigin: false }])) },
});
