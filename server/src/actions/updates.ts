// The update check: the published update is offered to a client whose version is older.
import { FALSE, TRUE } from '../../../contract';
import { NO_UPDATE } from '../../../contract/shell';
import { compareVersions } from '../../../contract/versions';
import { readManifest, updateFolder } from '../updates/manifest';
import { UPDATE_PACKAGE_PATH } from '../updates/package-path';
import type { Handlers } from './handler';

/**
 * One answer for three situations: nothing published, an unreadable manifest, and a client that is
 * already up to date.
 */
const noUpdate = { Success: FALSE, ErrorMsg: NO_UPDATE, Coerce: FALSE, Title: '', Note: NO_UPDATE, Url: '', Version: '' } as const;

export const updateHandlers: Handlers = {
  checkUpdate: async ({ fields, config, origin, log }) => {
    const read = await readManifest(updateFolder(config.dataDir));
    // Logging does not end the request: this kind is not `published`, so the next check returns
    // the plain "no update" reply.
    if (read.kind === 'unreadable') log.error({ reason: read.reason }, 'the update manifest is unreadable; no update is offered');
    // The kind is tested first because the manifest is read from a published result. Equal
    // versions compare as 0, so a client on the published version is offered nothing.
    if (read.kind !== 'published' || compareVersions(read.manifest.version, fields.version) <= 0) return noUpdate;
    const { manifest } = read;
    return {
      Success: TRUE,
      Coerce: manifest.mandatory ? TRUE : FALSE,
      Title: manifest.title,
      Note: manifest.note,
      Url: `${origin}${UPDATE_PACKAGE_PATH}${manifest.package}`,
      Version: manifest.version,
    };
  },
};
