// `npm run reconcile`: asks WeChat Pay and UnionPay after every bill still unpaid past its
// time-out, applies the ones they report paid (their notifications were lost) and closes the rest;
// the server does the same each night. Prints what it found; a channel out of reach is retried next time.
import Fastify from 'fastify';
import { reconcileOnce } from './app';
import { configFromEnv } from './config';
import { SettingsRefusal } from './setting-kinds';

let config;
try {
  config = configFromEnv();
} catch (error) {
  if (!(error instanceof SettingsRefusal)) throw error;
  console.error(error.message);
  process.exit(2);
}
// Warnings and failures only: what a channel refused, or a bill paid but not the market's.
const { log } = Fastify({ logger: { level: 'warn' } });
const { checked, paid, closed, waiting } = await reconcileOnce(config, log);
console.log(`Checked ${checked} overdue bill(s): ${paid} paid, ${closed} closed, ${waiting} left for the next run (channel not reached).`);
