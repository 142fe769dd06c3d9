// The hosting runtime: which system it is, its installed version, quitting and restarting.

export type OperatingSystem = 'ios' | 'android' | 'web';

export interface Runtime {
  readonly os: OperatingSystem;
  /** The installed version name, sent with the update check. */
  readonly versionName: string;
  quit(): void;
  restart(): void;
}
