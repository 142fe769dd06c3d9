// GET /update/<name>: the published update's package, or the one offered before it, and nothing
// else. Only names the manifest gives are served, so no path from the request reaches the file system.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readManifest, servedPackages } from '../updates/manifest';
import { UPDATE_PACKAGE_PATH } from '../updates/package-path';
import { fail } from './envelope';

export const NO_PACKAGE = '更新文件不存在';

export function registerUpdatePackage(app: FastifyInstance, folder: string): void {
  app.get<{ Params: { name: string } }>(`${UPDATE_PACKAGE_PATH}:name`, async (request, reply) => {
    const read = await readManifest(folder);
    const name = read.kind === 'published' ? servedPackages(read.manifest).find((served) => served === request.params.name) : undefined;
    if (!name) return reply.code(404).send(fail(NO_PACKAGE));
    // Opened before it is measured: a package removed by a later publication meanwhile is still sent whole.
    let file: fs.promises.FileHandle;
    try {
      file = await fs.promises.open(path.join(folder, name), 'r');
    } catch {
      return reply.code(404).send(fail(NO_PACKAGE));
    }
    const { size } = await file.stat().catch(async (error: unknown) => {
      await file.close();
      throw error;
    });
    return reply
      .type('application/zip')
      .header('content-length', size)
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-cache')
      .send(file.createReadStream());
  });
}
