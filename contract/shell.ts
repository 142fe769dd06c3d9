// The app shell's actions: the update check at start and in the settings, and the about text.
import type { FlagText } from './envelope';

/** `Success` "true" means a newer package exists; the other fields come with either outcome. */
export interface CheckUpdateReply {
  /** "true": the update is mandatory, declining it at start quits the app. */
  Coerce: FlagText;
  Title: string;
  /** The update dialog's message; without an update, the explanation the settings screen shows. */
  Note: string;
  /** The address of the update package. */
  Url: string;
}

export interface AboutReply {
  /** Rich text, an HTML fragment (the client sanitises it). */
  Info: string;
}
