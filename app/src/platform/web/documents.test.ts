/*
 * Runs the same two tests against three ways of obtaining a documents store. One is the memory
 * store itself; the other two call `createWebDocuments` with no storage and with a `getDirectory`
 * that rejects, and both end in memory. Callers should therefore see the same behaviour whether or
 * not the browser grants a private file system.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDocuments, createWebDocuments } from './documents';
import type { Documents } from '../documents';

/**
 * Null passes through, so a missing file shows up as a failed comparison instead of an error on
 * `blob.text()`.
 */
const text = async (blob: Blob | null) => (blob ? await blob.text() : null);

describe.each([
  ['the in-memory store', () => createMemoryDocuments()],
  ['a browser without an origin-private file system', () => createWebDocuments(undefined)],
  [
    'a browser that refuses its origin-private file system',
    () => createWebDocuments({ getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')) }),
  ],
] as [string, () => Documents][])('the documents folder in %s', (_name, create) => {
  it('keeps files by name, replaces one of the same name, and reads null for a name it does not hold', async () => {
    const documents = create();
    await documents.write('a.jpg', new Blob(['first']));
    await documents.write('b.jpg', new Blob(['second']));
    await documents.write('a.jpg', new Blob(['again']));
    expect(await text(await documents.read('a.jpg'))).toBe('again');
    expect(await text(await documents.read('b.jpg'))).toBe('second');
    expect(await documents.read('c.jpg')).toBeNull();
    // Sorted because the order of names is not being tested; `a.jpg`, written twice, must be
    // listed once.
    expect((await documents.list()).sort()).toEqual(['a.jpg', 'b.jpg']);
  });

  it('is empty once cleared, and takes files again afterwards', async () => {
    const documents = create();
    await documents.write('a.jpg', new Blob(['first']));
    await documents.clear();
    expect(await documents.list()).toEqual([]);
    expect(await documents.read('a.jpg')).toBeNull();
    await documents.write('b.jpg', new Blob(['second']));
    expect(await documents.list()).toEqual(['b.jpg']);
  });
});
