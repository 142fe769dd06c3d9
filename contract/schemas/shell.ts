// Request schemas of the app shell's actions.
import { z } from 'zod';
import { text } from './fields';

/** `router/checkUpdate`: the installed version's name ("1.1"). */
export const checkUpdateRequest = z.object({ version: text(32) });
export const aboutRequest = z.object({});
