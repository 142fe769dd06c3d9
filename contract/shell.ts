// The app shell's actions: the update check at start and in the settings, and the about text.
import type { FlagText } from './envelope';

/** The refusal of a `version` that is not a version name. */
export const BAD_VERSION = '版本号不正确';

/** Without a newer package: `Success` "false" and this as the `Note` the settings screen shows. */
export const NO_UPDATE = '当前已是最新版本';

/** The other fields come with either outcome. */
export interface CheckUpdateReply {
  /** The envelope's flag is the answer: "true" means a newer package exists. */
  Success: FlagText;
  /** "true": the update is mandatory, declining it at start quits the app. */
  Coerce: FlagText;
  Title: string;
  /** The update dialog's message; without an update, the explanation the settings screen shows. */
  Note: string;
  /** The address of the update package. */
  Url: string;
  /** The version of the offered package; the installer refuses a package of any other version. */
  Version: string;
}

export interface AboutReply {
  /** Rich text, an HTML fragment (the client sanitises it). */
  Info: string;
}
