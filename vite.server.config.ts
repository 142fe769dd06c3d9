import { defineConfig } from 'vite';

// The server compiled to JavaScript for Node 24 (`npm run build`): one module per program the
// operator runs, with the packages left to node_modules, so production runs no TypeScript and no Vite.
export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: true,
    target: 'node24',
    outDir: 'dist-server',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: {
        main: 'server/src/main.ts',
        backup: 'server/src/backup.ts',
        restore: 'server/src/restore.ts',
        operator: 'server/src/operator.ts',
        reconcile: 'server/src/reconcile.ts',
      },
      output: { format: 'esm', entryFileNames: '[name].js', chunkFileNames: 'chunks/[name]-[hash].js' },
    },
  },
});
