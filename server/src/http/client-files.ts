// The built client at "/", compressed files taken when the build made them. Files under /assets/
// carry a hash of their content in their name, so browsers keep them for a year without asking
// again; everything else (index.html, which names the current assets) is revalidated every time.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { sendClientPage } from './client-page';
import { allowInlineScriptsOf } from './html';
import type { FirstBanner } from './client-page';

export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATED_CACHE = 'no-cache';

const PAGE = 'index.html';

const isHashedAsset = (root: string, file: string): boolean => path.relative(root, file).split(path.sep)[0] === 'assets';

/** `firstBanner` names the banner the page at "/" preloads; without it "/" is the plain page. */
export async function registerClientFiles(app: FastifyInstance, root: string, firstBanner?: FirstBanner): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header('cache-control', isHashedAsset(root, file) ? HASHED_CACHE : REVALIDATED_CACHE),
  });
  // The page's inline scripts (the service worker's registration) are allowed by their hashes.
  if (fs.existsSync(path.join(root, PAGE))) allowInlineScriptsOf(fs.readFileSync(path.join(root, PAGE), 'utf8'));
  if (!firstBanner) return;
  // Read on every request: a new build may replace the page while the server runs.
  const readPage = () => fs.promises.readFile(path.join(root, PAGE), 'utf8');
  app.get('/', (request, reply) =>
    sendClientPage(request, reply, { readPage, firstBanner, cacheControl: REVALIDATED_CACHE, plain: (plainReply) => plainReply.sendFile(PAGE) }),
  );
}
