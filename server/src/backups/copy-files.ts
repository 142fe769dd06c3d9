// Copies the market's files while the server may be writing them: a file removed between the
// listing and its copy is no fault, and half-written temporary files (".tmp") are left out.
import fs from 'node:fs/promises';
import path from 'node:path';

const vanished = (error: unknown): boolean => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Copies `from` (a file or a folder, recursively) to `to`, which must not exist yet. */
export async function copyLiveFiles(from: string, to: string): Promise<void> {
  let stats;
  try {
    stats = await fs.lstat(from);
  } catch (error) {
    if (vanished(error)) return;
    throw error;
  }
  if (stats.isDirectory()) {
    await fs.mkdir(to, { mode: stats.mode & 0o777 });
    for (const entry of await fs.readdir(from)) {
      if (!entry.endsWith('.tmp')) await copyLiveFiles(path.join(from, entry), path.join(to, entry));
    }
  } else if (stats.isFile()) {
    try {
      await fs.copyFile(from, to, fs.constants.COPYFILE_EXCL);
    } catch (error) {
      if (vanished(error)) return;
      throw error;
    }
    // The copy keeps the original's permissions: the signing key stays readable by its owner only.
    await fs.chmod(to, stats.mode & 0o777);
  }
}
