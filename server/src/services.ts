// Long-lived pieces the handlers share: the stand-ins for outside services.
import type { ReadCache } from './http/read-cache';
import type { SmsSender } from './sandbox/sms';

export interface Services {
  sms: SmsSender;
  /** Public catalogue replies, kept for a moment. */
  readCache: ReadCache;
}
