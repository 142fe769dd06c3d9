// The hosted customer-service chat page, shown in the chat window.

export interface ChatPage {
  /** Writes a text into the page's message field; sending it is left to the user on the page. */
  fillMessage(text: string): void;
  /** Takes the page away. */
  close(): void;
}

export interface Chat {
  /** Shows the chat page at `url` filling `host`, the chat window's area. */
  show(host: HTMLElement, url: string): ChatPage;
}
