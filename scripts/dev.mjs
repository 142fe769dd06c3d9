// `npm run dev`: the server restarting on change, Vite's dev server for the client, and another for the
// console (at /console/ through the client's dev server, or on its own port, 5174).
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env: { ...process.env, CLIENT_DIR: 'none' } }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--config', 'vite.console.config.ts', '--host'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
