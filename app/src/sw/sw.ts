/// <reference lib="webworker" />
// The service worker: it precaches the client build it was made with (Workbox), so the app starts
// without a network, and from the next start serves a newer build that the update installer has
// checked and stored. It never takes a new build by itself: a new worker from the server waits
// until no window of the old one is left. Server paths always go to the network.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { buildVersion } from './version';
import { installedBuild } from './builds';
import { SERVER_PATHS, isServerPath } from './server-paths';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first start is served by the worker as soon as it is active, so an update can be installed then.
clientsClaim();

const OWN_VERSION = buildVersion();
let build: Promise<Cache | null> | null = null;
const currentBuild = () => (build ??= installedBuild(caches, self.location.origin, OWN_VERSION));

/** The file from the installed build, else from the precache. */
async function fromBuild(url: string): Promise<Response | undefined> {
  const installed = await currentBuild();
  return (await installed?.match(url)) ?? (await matchPrecache(url));
}

// Every start loads the page: the build to serve is chosen afresh there, and kept for the files it loads.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      build = null;
      return (await fromBuild(new URL('/index.html', self.location.origin).href)) ?? fetch(request);
    },
    { denylist: SERVER_PATHS.map((prefix) => new RegExp(`^${prefix}(/|$)`)) },
  ),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && !isServerPath(url.pathname),
  async ({ request }) => (await fromBuild(request.url)) ?? fetch(request),
);
