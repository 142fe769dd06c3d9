// GET /images/<folder>/<name>.png: a picture of the store, or a failed envelope when there is none.
import type { FastifyInstance } from 'fastify';
import type { PictureStore } from '../pictures/images';
import { fail } from './envelope';

export const PICTURE_NOT_FOUND = '图片不存在';

export function registerPictures(app: FastifyInstance, store: PictureStore): void {
  app.get<{ Params: { folder: string; file: string } }>('/images/:folder/:file', async (request, reply) => {
    const png = await store.read(request.params.folder, request.params.file);
    if (!png) return reply.code(404).send(fail(PICTURE_NOT_FOUND));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
