// The chat page for tests: what was shown, what was written into its message field, and whether
// it was taken away.
import type { Chat, ChatPage } from '../chat';

export class FakeChatPage implements ChatPage {
  readonly filled: string[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly host: HTMLElement,
  ) {}

  fillMessage(text: string): void {
    this.filled.push(text);
  }

  close(): void {
    this.closed = true;
  }
}

export class FakeChat implements Chat {
  readonly pages: FakeChatPage[] = [];

  show(host: HTMLElement, url: string): ChatPage {
    const page = new FakeChatPage(url, host);
    this.pages.push(page);
    return page;
  }

  /** The page shown last. */
  get page(): FakeChatPage | undefined {
    return this.pages[this.pages.length - 1];
  }
}
