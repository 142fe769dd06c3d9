// The private documents folder: a folder of the origin-private file system, or files kept in
// memory for the session where the browser has none or refuses it (private browsing).
import type { Documents } from '../documents';

/** The folder inside the origin's private file system, so emptying it touches nothing else. */
export const DOCUMENTS_FOLDER = 'documents';

export function createMemoryDocuments(): Documents {
  const files = new Map<string, Blob>();
  return {
    write: (name, file) => Promise.resolve(void files.set(name, file)),
    read: (name) => Promise.resolve(files.get(name) ?? null),
    list: () => Promise.resolve([...files.keys()]),
    clear: () => Promise.resolve(files.clear()),
  };
}

const isNotFound = (error: unknown): boolean => error instanceof DOMException && error.name === 'NotFoundError';

/** The documents folder in an origin-private file system's root. */
export function createOpfsDocuments(root: FileSystemDirectoryHandle, name = DOCUMENTS_FOLDER): Documents {
  const folder = () => root.getDirectoryHandle(name, { create: true });
  return {
    async write(name, file) {
      const handle = await (await folder()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(file);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async read(name) {
      try {
        return await (await (await folder()).getFileHandle(name)).getFile();
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async list() {
      const names: string[] = [];
      for await (const [name, handle] of (await folder()).entries()) if (handle.kind === 'file') names.push(name);
      return names;
    },
    async clear() {
      try {
        await root.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

/** The origin-private file system where the browser has one that can write files, else memory. */
async function openDocuments(storage: Pick<StorageManager, 'getDirectory'> | undefined, name: string): Promise<Documents> {
  const writable = typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
  if (typeof storage?.getDirectory !== 'function' || !writable) return createMemoryDocuments();
  try {
    const root = await storage.getDirectory();
    await root.getDirectoryHandle(name, { create: true });
    return createOpfsDocuments(root, name);
  } catch {
    return createMemoryDocuments();
  }
}

/** A folder of the private area: the documents folder, or another beside it (the downloaded update's). */
export function createWebDocuments(
  storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage,
  name = DOCUMENTS_FOLDER,
): Documents {
  let chosen: Promise<Documents> | null = null;
  const store = () => (chosen ??= openDocuments(storage, name));
  return {
    write: async (name, file) => (await store()).write(name, file),
    read: async (name) => (await store()).read(name),
    list: async () => (await store()).list(),
    clear: async () => (await store()).clear(),
  };
}
