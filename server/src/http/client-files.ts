// The built client at "/", compressed files taken when the build made them. Files under /assets/
// (and the console's under /console/assets/) carry a hash of their content in their name, so browsers
// keep them for a year without asking again; everything else (index.html, which names the current
// assets) is revalidated every time. The console's page answers every address of its own (history
// routing) but those of its API and of its files.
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
const CONSOLE = 'console';

const isHashedAsset = (root: string, file: string): boolean => {
  const [top, next] = path.relative(root, file).split(path.sep);
  return top === 'assets' || (top === CONSOLE && next === 'assets');
};

/** The file of the console's build an address names, or null when there is none. */
async function consoleFile(consoleRoot: string, relative: string): Promise<string | null> {
  const file = path.resolve(consoleRoot, relative);
  if (!file.startsWith(consoleRoot + path.sep)) return null;
  const stat = await fs.promises.stat(file).catch(() => null);
  return stat?.isFile() ? path.relative(consoleRoot, file) : null;
}

/**
 * The console at /console/: its files as they are, its API left to its routes (an unknown one is the
 * envelope's 404, as is a missing file under assets/), and its page for every other address.
 */
function registerConsoleFiles(app: FastifyInstance, root: string): void {
  const consoleRoot = path.join(root, CONSOLE);
  app.get(`/${CONSOLE}`, (_request, reply) => reply.redirect(`/${CONSOLE}/`, 301));
  app.get<{ Params: { '*': string } }>(`/${CONSOLE}/*`, async (request, reply) => {
    const relative = request.params['*'];
    if (relative === 'api' || relative.startsWith('api/')) return reply.callNotFound();
    const file = await consoleFile(consoleRoot, relative);
    if (file) return reply.sendFile(file, consoleRoot);
    if (relative.startsWith('assets/')) return reply.callNotFound();
    return reply.sendFile(PAGE, consoleRoot);
  });
}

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
  if (fs.existsSync(path.join(root, CONSOLE, PAGE))) registerConsoleFiles(app, root);
  if (!firstBanner) return;
  // Read on every request: a new build may replace the page while the server runs.
  const readPage = () => fs.promises.readFile(path.join(root, PAGE), 'utf8');
  app.get('/', (request, reply) =>
    sendClientPage(request, reply, { readPage, firstBanner, cacheControl: REVALIDATED_CACHE, plain: (plainReply) => plainReply.sendFile(PAGE) }),
  );
}
