// Request schema of the browsing history: the buyer's sign names whose history it is.
import { z } from 'zod';

export const historyRequest = z.object({});
