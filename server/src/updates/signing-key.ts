// The key that signs update packages: an Ed25519 private key in a file only the server's user may
// read (`UPDATE_SIGNING_KEY_FILE`, by default in the data folder), made the first time it is needed.
// Clients trust its public half, which their build carries.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SIGNING_KEY_FILE_NAME = 'update-signing-key.pem';

/** The key file the settings name: `UPDATE_SIGNING_KEY_FILE`, else the one in `DATA_DIR` (./data). */
export function signingKeyFile(env: NodeJS.ProcessEnv = process.env): string {
  if (env.UPDATE_SIGNING_KEY_FILE) return path.resolve(env.UPDATE_SIGNING_KEY_FILE);
  return path.join(path.resolve(env.DATA_DIR ?? './data'), SIGNING_KEY_FILE_NAME);
}

/** The private key in `file`, which is made (readable by its owner only) when there is none yet. */
export function loadSigningKey(file: string): KeyObject {
  let pem: string;
  try {
    pem = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    pem = createSigningKeyFile(file);
  }
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`${file} holds no Ed25519 private key`);
  return key;
}

function createSigningKeyFile(file: string): string {
  const { privateKey } = generateKeyPairSync('ed25519');
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    // 'wx': two processes making the key at once keep the first one's.
    fs.writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFileSync(file, 'utf8');
    throw error;
  }
  return pem;
}

/** The public half as clients are built with it: the 32 bytes of the Ed25519 key, base64url. */
export function publicKeyText(key: KeyObject): string {
  const { x } = createPublicKey(key).export({ format: 'jwk' });
  if (!x) throw new Error('the key has no public part');
  return x;
}

export const signIndex = (key: KeyObject, index: Uint8Array): Uint8Array => new Uint8Array(sign(null, index, key));
