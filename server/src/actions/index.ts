// Every action handler of the market server, by action name.
import type { Handlers } from '../handlers';
import { accountHandlers } from './accounts';
import { catalogueHandlers } from './catalogue';

export const handlers: Handlers = {
  ...accountHandlers,
  ...catalogueHandlers,
};
