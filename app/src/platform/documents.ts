// The app's private documents folder: files kept by name until the folder is emptied.

export interface Documents {
  /** Stores a file under `name`, replacing one of that name. */
  write(name: string, file: Blob): Promise<void>;
  /** The file stored under `name`, or null. */
  read(name: string): Promise<Blob | null>;
  /** The names of the stored files. */
  list(): Promise<string[]>;
  /** Removes every file. */
  clear(): Promise<void>;
}
