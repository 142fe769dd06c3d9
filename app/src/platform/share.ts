// The WeChat share service.

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareMessage {
  href: string;
  title: string;
  content: string;
  thumbs: readonly string[];
  scene: ShareScene;
}

export interface ShareService {
  readonly id: string;
  readonly authenticated: boolean;
  authorize(): Promise<void>;
  send(message: ShareMessage): Promise<void>;
}

export interface Share {
  services(): Promise<ShareService[]>;
}
