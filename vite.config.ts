import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: 'app',
  envDir: '..',
  plugins: [vue()],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
  server: { proxy: { '/router': 'http://localhost:8080', '/sandbox': 'http://localhost:8080', '/images': 'http://localhost:8080' } },
});
