// The pictures sent one at a time after the product itself was saved: main pictures first, then
// detail pictures, each at its position in its strip. A picture that fails stops the sequence;
// the next run sends only the pictures not yet through, so a retry never sends one twice. A strip
// changed under pictures already through (one removed or moved) is sent again whole, since a
// picture's position says where it goes on the server.
import type { Envelope, NumLike, Signing } from '../../../../contract';
import { DEFAULT_TIMEOUT } from '../../../../contract';
import { logoutIfRefused, showFailedEnvelope } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { MAX_WIDTH } from './pictures';
import type { Picture, Strip } from './pictures';
import { UPLOAD_FAILED } from './texts';

/** `add` follows a new product; `edit` follows an update, and sends kept pictures by address. */
export type UploadMode = 'add' | 'edit';

export interface UploadJob {
  productId: NumLike;
  main: readonly Picture[];
  detail: readonly Picture[];
}

type Uploading = Pick<ScreenContext, 'request' | 'platform'>;

/** Why a run stopped: the server refused a picture, or it never got there (network, compression). */
export type UploadFailure = { kind: 'refused'; reply: Envelope; signing: Signing } | { kind: 'lost' };

/**
 * Tells the seller: a refusal's own text centred, with the seller logged out when the sign was
 * refused; the retry text for anything else, and for a refusal that says nothing.
 */
export function showUploadFailure(screen: Pick<ScreenContext, 'platform'>, failure: UploadFailure): void {
  if (failure.kind === 'refused' && failure.reply.ErrorMsg) {
    showFailedEnvelope(screen, failure.reply, failure.signing);
    return;
  }
  screen.platform.dialogs.toast(UPLOAD_FAILED);
  if (failure.kind === 'refused') logoutIfRefused(screen, failure.reply, failure.signing);
}

type PictureOutcome = { kind: 'success' } | { kind: 'failed'; reply: Envelope; signing: Signing } | { kind: 'error' };

const failureOf = (outcome: PictureOutcome): UploadFailure | null =>
  outcome.kind === 'success' ? null : outcome.kind === 'failed' ? { kind: 'refused', reply: outcome.reply, signing: outcome.signing } : { kind: 'lost' };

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

  /** Sends one picture; null when the server took it. */
  async function send(picture: Picture, strip: Strip, productId: NumLike, position: number): Promise<UploadFailure | null> {
    if (mode === 'edit' && picture.kind === 'stored') {
      // A picture already on the server is named by its address, not sent again.
      const action = strip === 'main' ? 'updateMainImg' : 'updateContentImg';
      return failureOf(await screen.request(action, { fields: { goodsId: productId, position, imgUrl: picture.url }, timeout: DEFAULT_TIMEOUT }));
    }
    const form = await compressed(picture, strip);
    if (!form) return { kind: 'lost' };
    return failureOf(
      mode === 'add'
        ? await screen.request(strip === 'main' ? 'uploadMainImg' : 'uploadContentImg', { fields: { goods_id: productId, position }, form })
        : await screen.request(strip === 'main' ? 'updateMainImg' : 'updateContentImg', { fields: { goodsId: productId, position }, form }),
    );
  }

  return {
    /** Sends what is not through yet; null when every picture of both strips is, else why it stopped. */
    async run(job: UploadJob): Promise<UploadFailure | null> {
      const strips: [Strip, readonly Picture[]][] = [
        ['main', job.main],
        ['detail', job.detail],
      ];
      for (const [strip, pictures] of strips) {
        const unchanged = through[strip].every((picture, position) => pictures[position] === picture);
        if (!unchanged) through[strip] = [];
        for (const [position, picture] of pictures.entries()) {
          if (position < through[strip].length) continue;
          const failure = await send(picture, strip, job.productId, position);
          if (failure) return failure;
          through[strip].push(picture);
        }
      }
      return null;
    },
  };
}
