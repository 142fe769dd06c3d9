// The pictures sent one at a time after the product itself was saved: main pictures first, then
// detail pictures, each at its position in its strip. A picture that fails stops the sequence;
// the next run sends only the pictures not yet through, so a retry never sends one twice. A strip
// changed under pictures already through (one removed or moved) is sent again whole, since a
// picture's position says where it goes on the server.
import type { NumLike } from '../../../../contract';
import { DEFAULT_TIMEOUT } from '../../../../contract';
import { logoutIfRefused } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { MAX_WIDTH } from './pictures';
import type { Picture, Strip } from './pictures';

/** `add` follows a new product; `edit` follows an update, and sends kept pictures by address. */
export type UploadMode = 'add' | 'edit';

export interface UploadJob {
  productId: NumLike;
  main: readonly Picture[];
  detail: readonly Picture[];
}

type Uploading = Pick<ScreenContext, 'request' | 'platform'>;

export function createUploads(screen: Uploading, mode: UploadMode) {
  /** The pictures of each strip the server has, in their positions. */
  const through: Record<Strip, Picture[]> = { main: [], detail: [] };

  async function compressed(picture: Picture, strip: Strip): Promise<FormData | null> {
    if (picture.kind !== 'local') return null;
    try {
      return await screen.platform.compressor.compress(picture.file, MAX_WIDTH[strip]);
    } catch {
      return null;
    }
  }

  /** Sends one picture; true when the server took it. */
  async function send(picture: Picture, strip: Strip, productId: NumLike, position: number): Promise<boolean> {
    if (mode === 'edit' && picture.kind === 'stored') {
      // A picture already on the server is named by its address, not sent again.
      const action = strip === 'main' ? 'updateMainImg' : 'updateContentImg';
      const outcome = await screen.request(action, { fields: { goodsId: productId, position, imgUrl: picture.url }, timeout: DEFAULT_TIMEOUT });
      if (outcome.kind === 'failed') logoutIfRefused(screen, outcome.reply, outcome.signing);
      return outcome.kind === 'success';
    }
    const form = await compressed(picture, strip);
    if (!form) return false;
    const outcome =
      mode === 'add'
        ? await screen.request(strip === 'main' ? 'uploadMainImg' : 'uploadContentImg', { fields: { goods_id: productId, position }, form })
        : await screen.request(strip === 'main' ? 'updateMainImg' : 'updateContentImg', { fields: { goodsId: productId, position }, form });
    // A seller whose sign was refused is logged out as on any seller action.
    if (outcome.kind === 'failed') logoutIfRefused(screen, outcome.reply, outcome.signing);
    return outcome.kind === 'success';
  }

  return {
    /** Sends what is not through yet; true when every picture of both strips is. */
    async run(job: UploadJob): Promise<boolean> {
      const strips: [Strip, readonly Picture[]][] = [
        ['main', job.main],
        ['detail', job.detail],
      ];
      for (const [strip, pictures] of strips) {
        const unchanged = through[strip].every((picture, position) => pictures[position] === picture);
        if (!unchanged) through[strip] = [];
        for (const [position, picture] of pictures.entries()) {
          if (position < through[strip].length) continue;
          if (!(await send(picture, strip, job.productId, position))) return false;
          through[strip].push(picture);
        }
      }
      return true;
    },
  };
}
