// Long-lived pieces the handlers share: the stand-ins for outside services.
import type { SmsSender } from './sandbox/sms';

export interface Services {
  sms: SmsSender;
}
