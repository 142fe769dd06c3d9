// GET /update/<name>: the published update's package, and nothing else. Only the name the manifest
// gives is served, so no path from the request reaches the file system.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readManifest } from '../updates/manifest';
import { UPDATE_PACKAGE_PATH } from '../updates/package-path';
import { fail } from './envelope';

export const NO_PACKAGE = '更新文件不存在';

export function registerUpdatePackage(app: FastifyInstance, folder: string): void {
  app.get<{ Params: { name: string } }>(`${UPDATE_PACKAGE_PATH}:name`, async (request, reply) => {
    const read = await readManifest(folder);
    if (read.kind !== 'published' || read.manifest.package !== request.params.name) return reply.code(404).send(fail(NO_PACKAGE));
    const file = path.join(folder, read.manifest.package);
    let size: number;
    try {
      size = (await fs.promises.stat(file)).size;
    } catch {
      return reply.code(404).send(fail(NO_PACKAGE));
    }
    return reply
      .type('application/zip')
      .header('content-length', size)
      .header('content-disposition', `attachment; filename="${read.manifest.package}"`)
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(file));
  });
}
