// The sign a request carries: the MD5 digest of the session's token. The digest's code is fetched
// at the first sign made, as the first screen sends no signed request.
let digest: Promise<(text: string) => string> | undefined;

/** Rejects when the code cannot be fetched; the next sign asks for it again. */
export function signOf(token: string): Promise<string> {
  digest ??= import('./md5').then(
    ({ md5Hex }) => md5Hex,
    (error: unknown) => {
      digest = undefined;
      throw error;
    },
  );
  return digest.then((md5Hex) => md5Hex(token));
}
