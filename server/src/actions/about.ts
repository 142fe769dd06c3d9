// The about screen's text, as the operator set it.
import type { Handlers } from './handler';

export const aboutHandlers: Handlers = {
  aboutUS: async ({ config }) => ({ Info: config.aboutInfo }),
};
