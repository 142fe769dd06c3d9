// Every action handler of the market server, by action name.
import type { ActionName } from '../../../contract';
import type { Handlers } from '../handlers';
import { accountHandlers } from './accounts';
import { cachedCatalogueActions, catalogueHandlers } from './catalogue';

export const handlers: Handlers = {
  ...accountHandlers,
  ...catalogueHandlers,
};

/** Actions whose successful replies the read cache may serve. */
export const cachedActions: ReadonlySet<ActionName> = new Set(cachedCatalogueActions);
