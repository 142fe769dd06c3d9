// GET /images/<folder>/<name>.png (or .webp): a picture of the store, served as the format it is kept in,
// or a failed envelope when there is none.
import type { FastifyInstance } from 'fastify';
import type { PictureStore } from '../pictures/images';
import { fail } from './envelope';

export const PICTURE_NOT_FOUND = '图片不存在';

export function registerPictures(app: FastifyInstance, store: PictureStore): void {
  app.get<{ Params: { folder: string; file: string } }>('/images/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params;
    const picture = await store.read(folder, file);
    if (!picture) return reply.code(404).send(fail(PICTURE_NOT_FOUND));
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').send(picture.data);
  });
}
