// Uploaded files are written to temporary files as they arrive, never held in memory, and only a
// few at a time; the request that received them removes them when it is answered.
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import pLimit from 'p-limit';
import type { ServerConfig } from '../config';

/** The folder of the temporary files. */
export const uploadsDir = (config: Pick<ServerConfig, 'dataDir'>): string => path.join(config.dataDir, 'uploads');

/** Uploads waiting for their turn, in multiples of those being written, before further ones are turned away. */
const WAITING_PER_WRITER = 4;

export interface UploadFolder {
  /**
   * Writes the stream to a new temporary file and gives its path, or `null` when too many uploads
   * wait already. The file is written once fewer than the set number of others are.
   */
  receive(stream: Readable): Promise<string | null>;
  /** Removes temporary files; one already gone is no fault. */
  discard(files: readonly string[]): Promise<void>;
}

export function createUploadFolder(config: Pick<ServerConfig, 'dataDir' | 'pictures'>): UploadFolder {
  const folder = uploadsDir(config);
  const writing = pLimit(config.pictures.uploads);
  return {
    async receive(stream) {
      if (writing.pendingCount >= config.pictures.uploads * WAITING_PER_WRITER) return null;
      return writing(async () => {
        await fs.mkdir(folder, { recursive: true });
        const file = path.join(folder, `${randomBytes(12).toString('hex')}.upload`);
        try {
          await pipeline(stream, createWriteStream(file, { flags: 'wx' }));
        } catch (error) {
          await fs.rm(file, { force: true });
          throw error;
        }
        return file;
      });
    },
    async discard(files) {
      await Promise.all(files.map((file) => fs.rm(file, { force: true })));
    },
  };
}
