// The hosted customer-service chat page, in a child window.

export interface Chat {
  /** Writes a text into the chat page's message field. */
  fillMessage(text: string): void;
}
