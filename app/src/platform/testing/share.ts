// The share service for tests: each service records what it was sent, and the test decides how
// authorisation and sending end.
import { ShareFailure, WECHAT_SERVICE } from '../share';
import type { Share, ShareMessage, ShareService } from '../share';

export type FakeSendEnd = 'success' | 'cancel';

export class FakeShareService implements ShareService {
  readonly sent: ShareMessage[] = [];
  authorizations = 0;
  /** The code the next authorisations are refused with; `null` grants them. */
  refuseWith: number | string | null = null;
  sendEnds: FakeSendEnd = 'success';

  constructor(
    readonly id: string = WECHAT_SERVICE,
    readonly description = '微信',
    public authenticated = false,
  ) {}

  authorize(): Promise<void> {
    this.authorizations += 1;
    if (this.refuseWith !== null) return Promise.reject(new ShareFailure(this.refuseWith));
    this.authenticated = true;
    return Promise.resolve();
  }

  send(message: ShareMessage): Promise<void> {
    this.sent.push(message);
    return this.sendEnds === 'success' ? Promise.resolve() : Promise.reject(new ShareFailure(-2));
  }
}

export class FakeShare implements Share {
  /** The services offered; a WeChat service unless the test changes it. */
  offered: FakeShareService[] = [new FakeShareService()];
  /** Listing the services fails. */
  failing = false;
  asked = 0;

  services(): Promise<ShareService[]> {
    this.asked += 1;
    return this.failing ? Promise.reject(new Error('no share services')) : Promise.resolve([...this.offered]);
  }

  get wechat(): FakeShareService | undefined {
    return this.offered.find((service) => service.id === WECHAT_SERVICE);
  }
}
