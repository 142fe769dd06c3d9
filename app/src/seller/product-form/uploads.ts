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
import { uploadFailedText, uploadRefusedText } from './texts';

/** `add` follows a new product; `edit` follows an update, and sends kept pictures by address. */
export type UploadMode = 'add' | 'edit';

export interface UploadJob {
  productId: NumLike;
  main: readonly Picture[];
  detail: readonly Picture[];
}

type Uploading = Pick<ScreenContext, 'request' | 'platform'>;

/** Why a run stopped: the server refused a picture, or it never got there (network, compression). */
export type UploadStop = { kind: 'refused'; reply: Envelope; signing: Signing } | { kind: 'lost' };

/** The picture a run stopped at, by its strip and position, and why. */
export type UploadFailure = UploadStop & { strip: Strip; position: number };

/**
 * Tells the seller which picture failed: with the refusal's own reason centred, or with the retry
 * text when there is none. A refused sign is about the login, not the picture: its text alone, and
 * the seller is logged out.
 */
export function showUploadFailure(screen: Pick<ScreenContext, 'platform'>, failure: UploadFailure): void {
  const { dialogs } = screen.platform;
  const reason = failure.kind === 'refused' ? failure.reply.ErrorMsg : undefined;
  if (failure.kind === 'refused' && reason && failure.reply.Logout === 'true') {
    showFailedEnvelope(screen, failure.reply, failure.signing);
    return;
  }
  if (reason) dialogs.toast(uploadRefusedText(failure.strip, failure.position, reason), 'center');
  else dialogs.toast(uploadFailedText(failure.strip, failure.position));
  if (failure.kind === 'refused') logoutIfRefused(screen, failure.reply, failure.signing);
}

type PictureOutcome = { kind: 'success' } | { kind: 'failed'; reply: Envelope; signing: Signing } | { kind: 'error' };

const stopOf = (outcome: PictureOutcome): UploadStop | null =>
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
  async function send(picture: Picture, strip: Strip, productId: NumLike, position: number): Promise<UploadStop | null> {
    if (mode === 'edit' && picture.kind === 'stored') {
      // A picture already on the server is named by its address, not sent again.
      const action = strip === 'main' ? 'updateMainImg' : 'updateContentImg';
      return stopOf(await screen.request(action, { fields: { goodsId: productId, position, imgUrl: picture.url }, timeout: DEFAULT_TIMEOUT }));
    }
    const form = await compressed(picture, strip);
    if (!form) return { kind: 'lost' };
    return stopOf(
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
          const stop = await send(picture, strip, job.productId, position);
          if (stop) return { ...stop, strip, position };
          through[strip].push(picture);
        }
      }
      return null;
    },
  };
}
