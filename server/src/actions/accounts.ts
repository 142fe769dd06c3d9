import type { Handlers } from '../handlers';

export const accountHandlers: Handlers = {};
