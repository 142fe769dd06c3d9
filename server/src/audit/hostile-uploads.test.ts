// Picture uploads meant to hurt the server: pictures of absurd shapes, unsigned bodies of many
// megabytes, uploads refused half-way, pictures replaced again and again, and many uploads at
// one position at once.
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActionName, Envelope } from '../../../contract';
import { DEFAULT_PICTURE_LIMITS } from '../config';
import { BAD_PICTURE_SHAPE, GOODS_NOT_FOUND } from '../../../contract/publishing';
import { LOGGED_OUT } from '../http/envelope';
import { uploadsDir } from '../pictures/upload-folder';
import { DEMO_SELLER_MOBILE } from '../seed/accounts';
import { loginSeller, sellerSigned } from '../testing/accounts';
import type { SellerLogin } from '../testing/accounts';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { useTestServer } from '../testing/server';

interface Fixture {
  seller: SellerLogin;
  /** Products given to the seller's shop, one for each test that changes a strip. */
  products: number[];
}

const { server, fixture } = useTestServer<Fixture>({
  demoMarket: true,
  shared: true,
  fixture: async (started) => {
    const seller = await loginSeller(started.app, DEMO_SELLER_MOBILE, 'seller123');
    const rows = await started.db.selectFrom('products').select('id').where('deleted_at', 'is', null).orderBy('id').limit(40).execute();
    const products = rows.map((row) => row.id);
    await started.db.updateTable('products').set({ vshop_id: 1 }).where('id', 'in', products).execute();
    return { seller: { ...seller, vshopId: 1 }, products };
  },
});

let taken = 0;
/** A product of the seller's no other test has used. */
const freshProduct = (): number => {
  const id = fixture.products[taken++];
  if (id === undefined) throw new Error('the demo shop has too few products for these tests');
  return id;
};

const solid = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .png()
    .toBuffer();

const BOUNDARY = '----velmora-hostile';
const fieldPart = (name: string, value: string): Buffer => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
const fileHead = (): Buffer =>
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="picture.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
const END = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
const HEADERS = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

/** The multipart body the client sends: the fields and the sign in front of the picture. */
const uploadBody = (fields: Fields, file: Buffer): Buffer =>
  Buffer.concat([...Object.entries(fields).map(([name, value]) => fieldPart(name, String(value))), fileHead(), file, END]);

async function upload(productId: number, position: number, file: Buffer, action: ActionName = 'uploadMainImg') {
  const idField = action.startsWith('upload') ? 'goods_id' : 'goodsId';
  const fields = { [idField]: productId, position, ...sellerSigned(fixture.seller) };
  const response = await server.app.inject({ method: 'POST', url: `/router/${action}`, headers: HEADERS, payload: uploadBody(fields, file) });
  return response.json<Envelope>();
}

const strip = async (productId: number, table: 'product_pictures' | 'product_content_pictures' = 'product_pictures') =>
  server.db.selectFrom(table).select(['position', 'path']).where('product_id', '=', productId).orderBy('position').execute();

/** The files kept for the product's uploaded pictures, in either folder. */
const filesOf = (productId: number): string[] =>
  ['p', 'd'].flatMap((folder) => {
    const dir = path.join(server.dataDir, 'images', folder);
    return fs.existsSync(dir)
      ? fs
          .readdirSync(dir)
          .filter((name) => name.startsWith(`${productId}-`))
          .map((name) => `${folder}/${name}`)
      : [];
  });

/** The files of a picture "p/12-ab.png": the PNG and its two variants. */
const pictureFiles = (picture: string): string[] => [picture, picture.replace('.png', '_350.png'), picture.replace('.png', '_150.png')];

const leftInUploads = (): string[] => {
  const dir = uploadsDir(server);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

afterEach(() => {
  vi.restoreAllMocks();
  expect(leftInUploads()).toEqual([]);
});

describe('pictures no phone camera makes', () => {
  it.each<[string, number, number]>([
    ['a strip one pixel wide', 1, 30000],
    ['a strip one pixel high', 30000, 1],
    ['a picture longer than any camera takes', 17000, 2000],
    ['a picture 25 times as long as wide', 2500, 100],
  ])('refuses %s with its own text, and keeps nothing of it', async (_case, width, height) => {
    const id = freshProduct();
    const before = await strip(id);
    expect(await upload(id, 0, await solid(width, height))).toMatchObject({ Success: 'false', ErrorMsg: BAD_PICTURE_SHAPE });
    expect(await strip(id)).toEqual(before);
    expect(filesOf(id)).toEqual([]);
  });

  it('takes a panorama within the bounds, and makes its variants no larger than the picture', async () => {
    const id = freshProduct();
    expectSuccess('uploadMainImg', await upload(id, 0, await solid(2000, 100)));
    const small = freshProduct();
    expectSuccess('uploadMainImg', await upload(small, 0, await solid(100, 80)));
    const [picture] = await strip(small);
    for (const file of pictureFiles(picture?.path ?? '').flatMap((png) => [png, png.replace('.png', '.webp')])) {
      const response = await server.app.inject({ method: 'GET', url: `/images/${file}` });
      expect(response.statusCode).toBe(200);
      expect(await sharp(response.rawPayload).metadata()).toMatchObject({ width: 100, height: 80 });
    }
  });
});

describe('unsigned bodies', () => {
  it('refuses a bad sign in front of the file before reading the file, and writes nothing of it', async () => {
    const id = freshProduct();
    const body = new PassThrough();
    const fields = { goods_id: id, position: 0, sellerId: fixture.seller.sellerId, sign: '0'.repeat(32) };
    for (const [name, value] of Object.entries(fields)) body.write(fieldPart(name, String(value)));
    body.write(fileHead());
    body.write(Buffer.alloc(256 * 1024));
    // The rest of the 10 MB follows only if the server waits for it; it answers before.
    let ended = false;
    const rest = setTimeout(() => {
      ended = true;
      body.end(Buffer.concat([Buffer.alloc(9 * 1024 * 1024), END]));
    }, 2000);
    const response = await server.app.inject({ method: 'POST', url: '/router/uploadMainImg', headers: HEADERS, payload: body });
    clearTimeout(rest);
    if (!ended) body.end(END);
    expect(ended).toBe(false);
    expect(response.json()).toMatchObject({ Success: 'false', ErrorMsg: LOGGED_OUT, Logout: 'true' });
    expect(filesOf(id)).toEqual([]);
  });

  it('refuses a file sent in front of a bad sign once the body is read, and keeps nothing of it', async () => {
    const id = freshProduct();
    const fields = { goods_id: id, position: 0, sellerId: fixture.seller.sellerId, sign: '0'.repeat(32) };
    const payload = Buffer.concat([
      fileHead(),
      await solid(40, 30),
      Buffer.from('\r\n'),
      ...Object.entries(fields).map(([name, value]) => fieldPart(name, String(value))),
      Buffer.from(`--${BOUNDARY}--\r\n`),
    ]);
    const response = await server.app.inject({ method: 'POST', url: '/router/uploadMainImg', headers: HEADERS, payload });
    expect(response.json()).toMatchObject({ Success: 'false', ErrorMsg: LOGGED_OUT, Logout: 'true' });
    expect(filesOf(id)).toEqual([]);
  });
});

describe('the files of pictures', () => {
  it('keeps nothing of an upload refused in its transaction', async () => {
    const id = freshProduct();
    const store = server.services.pictures;
    const saveUpload = store.saveUpload.bind(store);
    // The product is deleted while its picture is being stored, so the transaction refuses it.
    vi.spyOn(store, 'saveUpload').mockImplementationOnce(async (...args) => {
      const saved = await saveUpload(...args);
      await server.db.updateTable('products').set({ deleted_at: server.clock.now() }).where('id', '=', id).execute();
      return saved;
    });
    const before = filesOf(id);
    expect(await upload(id, 0, await solid(400, 300))).toMatchObject({ Success: 'false', ErrorMsg: GOODS_NOT_FOUND });
    expect(filesOf(id)).toEqual(before);
  });

  it('removes a replaced picture once nothing names it, with its variants and their WebP', async () => {
    const id = freshProduct();
    const sent: string[] = [];
    for (let round = 0; round < 3; round++) {
      expectSuccess('uploadMainImg', await upload(id, 0, await solid(400, 300)));
      const [first] = await strip(id);
      sent.push(first?.path ?? '');
      for (const file of pictureFiles(first?.path ?? '')) await server.app.inject({ method: 'GET', url: `/images/${file.replace('.png', '.webp')}` });
    }
    // The second send set the first aside, the third forgot it: only the last two stay.
    const [forgotten, setAside, current] = sent;
    expect(filesOf(id).sort()).toEqual(
      [setAside, current].flatMap((picture) => pictureFiles(picture ?? '').flatMap((png) => [png, png.replace('.png', '.webp')])).sort(),
    );
    expect(forgotten).not.toBe(setAside);
  });

  it('removes the detail pictures an edit empties the strip of', async () => {
    const id = freshProduct();
    expectSuccess('updateContentImg', await upload(id, 0, await solid(400, 300), 'updateContentImg'));
    const [detail] = await strip(id, 'product_content_pictures');
    expect(filesOf(id)).toEqual(expect.arrayContaining(pictureFiles(detail?.path ?? '')));
    const product = expectSuccess('getGoodsUpdateInfo', await callAction(server.app, 'getGoodsUpdateInfo', { goodsId: id, ...sellerSigned(fixture.seller) }));
    const info = product.Product;
    const edit = {
      goodsId: id,
      name: info?.name,
      sell_price: info?.sell_price,
      goods_no: info?.goods_no,
      stock: info?.stock,
      marketId: info?.market_id,
      categoryId: info?.category_id,
      unitNum: info?.unit_num === '' ? '' : String(info?.unit_num),
      text_cnt: info?.content,
      contentImgCount: 0,
      vshopId: 1,
      ...sellerSigned(fixture.seller),
    };
    expectSuccess('updateGoods', await callAction(server.app, 'updateGoods', edit));
    expect(await strip(id, 'product_content_pictures')).toEqual([]);
    expect(filesOf(id).filter((file) => file.startsWith('d/'))).toEqual([]);
  });
});

describe('the threads picture work takes', () => {
  it('decodes and encodes a few pictures at a time, leaving the other threads to password hashing', async () => {
    let running = 0;
    let most = 0;
    const counted = <A extends unknown[], R>(work: (...args: A) => Promise<R>) =>
      async function (this: Sharp, ...args: A): Promise<R> {
        most = Math.max(most, ++running);
        try {
          return await work.apply(this, args);
        } finally {
          running--;
        }
      };
    const ids = Array.from({ length: 8 }, freshProduct);
    const pictures = await Promise.all(ids.map((_id, i) => solid(400 + i, 300)));
    const { toBuffer, metadata } = sharp.prototype;
    vi.spyOn(sharp.prototype, 'toBuffer').mockImplementation(counted(toBuffer) as typeof toBuffer);
    vi.spyOn(sharp.prototype, 'metadata').mockImplementation(counted(metadata) as typeof metadata);
    const replies = await Promise.all(ids.map((id, i) => upload(id, 0, pictures[i] ?? Buffer.alloc(0))));
    expect(replies.every((reply) => reply.Success === 'true')).toBe(true);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(DEFAULT_PICTURE_LIMITS.workers);
  });
});

describe('many uploads at one position at once', () => {
  it.each<[string, number, number, number]>([
    ['small pictures, whose sends meet in the database', 16, 40, 5],
    ['larger pictures, whose files pile up while they are made', 8, 400, 3],
  ])('%s: leave one picture at the position, and files only of pictures the product still names', async (_case, count, width, rounds) => {
    const id = freshProduct();
    const pictures = await Promise.all(Array.from({ length: count }, (_v, i) => solid(width + i, (width * 3) / 4)));
    for (let round = 0; round < rounds; round++) {
      const replies = await Promise.all(pictures.map((file) => upload(id, 0, file)));
      expect(replies.filter((reply) => reply.Success === 'true').length).toBeGreaterThan(0);
      expect((await strip(id)).map((row) => row.position)).toEqual([0]);
    }
    const setAside = await server.db.selectFrom('set_aside_pictures').select('path').where('product_id', '=', id).execute();
    // The demo's own pictures, set aside by the first round, have no files until someone looks at them.
    const uploaded = [...(await strip(id)), ...setAside].map((row) => row.path).filter((picture) => /-[0-9a-f]{16}\.png$/.test(picture));
    expect(filesOf(id).sort()).toEqual(uploaded.flatMap(pictureFiles).sort());
  });
});
