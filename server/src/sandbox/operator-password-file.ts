// The back office's drawn password is kept in a file only its owner can read, so that it never
// reaches the output a supervisor or a terminal keeps.
import fs from 'node:fs';
import path from 'node:path';

export const OPERATOR_PASSWORD_FILE = 'operator-password';

/** Writes `password` to the data folder's `operator-password` with mode 600 and returns the file's path. */
export function writeOperatorPassword(dataDir: string, password: string): string {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, OPERATOR_PASSWORD_FILE);
  // A new file each time: an older one may have a looser mode, which writing into it would keep.
  fs.rmSync(file, { force: true });
  fs.writeFileSync(file, `${password}\n`, { mode: 0o600, flag: 'wx' });
  return file;
}
