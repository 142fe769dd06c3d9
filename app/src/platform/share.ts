// The WeChat share service.

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

/** The id under which the platform lists the WeChat service. */
export const WECHAT_SERVICE = 'weixin';

export interface ShareMessage {
  href: string;
  title: string;
  content: string;
  thumbs: readonly string[];
  scene: ShareScene;
}

/** A refused authorisation or a share that did not go out, with the service's error code. */
export class ShareFailure extends Error {
  constructor(
    readonly code: number | string,
    message = '',
  ) {
    super(message);
    this.name = 'ShareFailure';
  }
}

export interface ShareService {
  readonly id: string;
  /** The service's display name, as the share toasts name it. */
  readonly description: string;
  readonly authenticated: boolean;
  /** Rejects with a `ShareFailure` when the authorisation is refused. */
  authorize(): Promise<void>;
  /** Resolves once the message went out; rejects when it failed or the user cancelled. */
  send(message: ShareMessage): Promise<void>;
}

export interface Share {
  services(): Promise<ShareService[]>;
}
