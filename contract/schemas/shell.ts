// Request schemas of the app shell's actions.
import { z } from 'zod';
import { VERSION_PATTERN } from '../versions';
import { BAD_VERSION } from '../shell';

/** `router/checkUpdate`: the installed version's name ("1.1"). */
export const checkUpdateRequest = z.object({ version: z.string({ error: BAD_VERSION }).regex(VERSION_PATTERN, BAD_VERSION) });
export const aboutRequest = z.object({});
