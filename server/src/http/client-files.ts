// The built client at "/", compressed files taken when the build made them. Files under /assets/
// carry a hash of their content in their name, so browsers keep them for a year without asking
// again; everything else (index.html, which names the current assets) is revalidated every time.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATED_CACHE = 'no-cache';

const isHashedAsset = (root: string, file: string): boolean => path.relative(root, file).split(path.sep)[0] === 'assets';

export async function registerClientFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header('cache-control', isHashedAsset(root, file) ? HASHED_CACHE : REVALIDATED_CACHE),
  });
}
