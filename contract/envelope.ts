// The response envelope that stands at the top level of every reply.

/** Ids, counts, prices and amounts arrive as JSON numbers or as digit texts. */
export type NumLike = number | string;

/** Flags travel as texts; only "true" is true. */
export type FlagText = 'true' | 'false';

export interface Envelope {
  Success: FlagText;
  ErrorMsg?: string;
  Msg?: string;
  Logout?: FlagText;
}

export const TRUE: FlagText = 'true';
export const FALSE: FlagText = 'false';

/** The reply of an action that sends nothing beside the envelope. */
export type EmptyReply = Record<string, never>;
