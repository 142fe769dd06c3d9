// The phone client's build check: none of its chunks may hold the server's validator or the console.
import type { Plugin } from 'vite';

/**
 * What a phone chunk must never hold: the server's validator (the client reads the contract's
 * schemas as types only), and the console's code and libraries (its own build, dist/console/).
 */
const FOREIGN_MODULES: readonly { test: (id: string) => boolean; what: string; fix: string }[] = [
  { test: (id) => id.includes('/node_modules/zod/'), what: 'zod', fix: 'import the schemas as types only' },
  ...['naive-ui', 'echarts', 'zrender', 'vue-echarts', 'vue-router'].map((name) => ({
    test: (id: string) => id.includes(`/node_modules/${name}/`),
    what: name,
    fix: 'it belongs to the console only',
  })),
  { test: (id) => id.includes('/app/src/console/'), what: "the console's code", fix: 'nothing in the phone client imports app/src/console/' },
];

/** The first foreign module among a chunk's modules, or null. */
export function foreignModule(moduleIds: readonly string[]): { id: string; what: string; fix: string } | null {
  for (const raw of moduleIds) {
    const id = raw.replaceAll('\\', '/');
    const rule = FOREIGN_MODULES.find((candidate) => candidate.test(id));
    if (rule) return { id, what: rule.what, fix: rule.fix };
  }
  return null;
}

/** Fails the build when any phone chunk holds a foreign module, naming the chunk and the module. */
export function phoneChunksOnly(): Plugin {
  return {
    name: 'velmora:phone-chunks-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const found = foreignModule(output.moduleIds);
        if (found) this.error(`the client chunk ${output.fileName} (${output.name}) holds ${found.what} (${found.id}); ${found.fix}`);
      }
    },
  };
}
