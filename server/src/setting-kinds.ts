// The kinds of value a setting takes, each a zod schema over the text of its environment variable
// with what it takes in words: the line that refuses a bad value names the setting, the value as
// given (never a secret's) and that. `readSettings` reads every setting of a schema at once.
import fs from 'node:fs';
import path from 'node:path';
import proxyAddr from '@fastify/proxy-addr';
import { z } from 'zod';
import { isPostgresUrl, SCHEMA_NAME } from './db/engine/dialect';

/** A setting refused at start; its message is one line per bad setting. */
export class SettingsRefusal extends Error {}

/** The line that refuses a setting: its name, its value as shown and what it takes. */
export const refusalLine = (name: string, shown: string, takes: string): string => `Refusing to start: ${name} is ${shown}; it takes ${takes}.`;

/** How a secret setting's value appears in a refusal instead of its text. */
const hiddenAs = z.registry<{ show: (text: string) => string }>();

const showValue = (schema: z.ZodType | undefined, text: string | undefined): string => {
  if (text === undefined) return 'unset';
  const hidden = schema && hiddenAs.get(schema);
  return hidden ? hidden.show(text) : JSON.stringify(text);
};

/** Reads the settings of the schema from the environment, or throws the refusal of the bad ones. An empty variable is unset. */
export function readSettings<Shape extends z.ZodRawShape, Out>(schema: z.ZodType<Out> & { shape: Shape }, env: NodeJS.ProcessEnv): Out {
  const given: Record<string, string | undefined> = {};
  for (const name of Object.keys(schema.shape)) given[name] = env[name]?.trim() === '' ? undefined : env[name];
  const result = schema.safeParse(given);
  if (result.success) return result.data;
  const lines = new Map<string, string>();
  for (const issue of result.error.issues) {
    const name = String(issue.path[0] ?? '');
    if (!lines.has(name)) lines.set(name, refusalLine(name, showValue(schema.shape[name] as z.ZodType | undefined, given[name]), issue.message));
  }
  throw new SettingsRefusal([...lines.values()].join('\n'));
}

const TRUTHY = ['on', 'true', 'yes', '1'];
const FALSY = ['off', 'false', 'no', '0'];

/** A switch: on/off, true/false, yes/no or 1/0, in any case. */
export const flag = (fallback: boolean) =>
  z.stringbool({ truthy: TRUTHY, falsy: FALSY, case: 'insensitive', error: 'on or off (or true/false, yes/no, 1/0)' }).default(fallback);

/** What a log level's spellings mean: `on` and the other switch spellings are `info` or `off`. */
const LOG_LEVELS: Readonly<Record<string, 'info' | 'warn' | 'off'>> = {
  info: 'info',
  warn: 'warn',
  ...Object.fromEntries(TRUTHY.map((word) => [word, 'info'] as const)),
  ...Object.fromEntries(FALSY.map((word) => [word, 'off'] as const)),
};

/** A log level: info, warn or off, in any case (`on` is info). */
export const logLevel = (fallback: 'info' | 'warn' | 'off') =>
  z
    .string()
    .trim()
    .transform((word) => word.toLowerCase())
    .refine((word) => Object.hasOwn(LOG_LEVELS, word), 'info, warn or off (on is info)')
    .transform((word) => LOG_LEVELS[word] ?? fallback)
    .default(fallback);

const wholeNumber = (min: number, max: number, takes: string) =>
  z
    .string()
    .trim()
    .refine((text) => /^\d+$/.test(text) && Number(text) >= min && Number(text) <= max, takes)
    .transform(Number);

/** The longest time a Node timer takes; a longer one fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export const port = (fallback: number) => wholeNumber(0, 65535, 'a port number from 0 to 65535').default(fallback);
export const count = (fallback: number) => wholeNumber(1, Number.MAX_SAFE_INTEGER, 'a whole number of at least 1').default(fallback);
/** A count where 0 means the thing is off (`zero` says what 0 does). */
export const countOrZero = (fallback: number, zero: string) => wholeNumber(0, Number.MAX_SAFE_INTEGER, `a whole number, 0 for ${zero}`).default(fallback);
export const milliseconds = (fallback: number) => wholeNumber(1, MAX_TIMER_MS, `a whole number of milliseconds from 1 to ${MAX_TIMER_MS}`).default(fallback);
export const millisecondsOrZero = (fallback: number, zero: string) =>
  wholeNumber(0, MAX_TIMER_MS, `a whole number of milliseconds up to ${MAX_TIMER_MS}, 0 for ${zero}`).default(fallback);

/** Any text; `fallback` may draw one at each start. */
export const text = (fallback: string | (() => string)) => z.string().default(typeof fallback === 'string' ? () => fallback : fallback);

/** How a secret appears in a refusal: by its length. */
const byLength = { show: (value: string) => `hidden (${value.length} characters)` };

/** A text never shown in a refusal, only its length. */
export const secret = (fallback: string | (() => string)) => text(fallback).register(hiddenAs, byLength);

/** A secret without a default: unset unless given. */
export const secretOrUnset = () => z.string().optional().register(hiddenAs, byLength);

/** A text without a default, trimmed: unset unless given. */
export const textOrUnset = () => z.string().trim().optional();

/** One of a few words, in any case: unset unless given. */
export const oneOf = <const Word extends string>(words: readonly Word[]) =>
  z
    .string()
    .trim()
    .transform((value) => value.toLowerCase())
    .refine((value): value is Word => (words as readonly string[]).includes(value), {
      message: `${words.slice(0, -1).join(', ')} or ${words.at(-1)}`,
      abort: true,
    })
    .optional();

/** The text of a readable, non-empty file, without the line end after it (a secret kept in a file); the setting names the file. */
export const secretFile = () =>
  fileText().transform((value, ctx) => {
    const found = value?.replace(/\r?\n$/, '');
    if (found !== '') return found;
    ctx.issues.push({ code: 'custom', input: value, message: 'a readable file holding the secret (it is empty)' });
    return z.NEVER;
  });

/** A file path, resolved from the working folder. */
export const filePath = (fallback: string) =>
  z
    .string()
    .default(fallback)
    .transform((value) => path.resolve(value));

const statOf = (file: string): fs.Stats | undefined => {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
};

const unwritable = (folder: string): string | null => {
  try {
    fs.accessSync(folder, fs.constants.W_OK | fs.constants.X_OK);
    return null;
  } catch {
    return `${folder} is not writable`;
  }
};

/** Why the server could not keep its files in the folder, or `null`: it is a writable folder, or missing in one. */
function folderProblem(folder: string): string | null {
  const found = statOf(folder);
  if (found) return found.isDirectory() ? unwritable(folder) : `${folder} is not a folder`;
  const parent = path.dirname(folder);
  if (!statOf(parent)?.isDirectory()) return `${parent} is not a folder`;
  return unwritable(parent);
}

/**
 * A folder the server writes in, resolved from the working folder. A missing one is accepted when
 * its parent is a writable folder, and made only once every setting passed; a missing parent is
 * refused, so that a mistyped path does not grow a tree of its own.
 */
export const writableFolder = (fallback: string) =>
  z
    .string()
    .default(fallback)
    .transform((value, ctx) => {
      const folder = path.resolve(value);
      const problem = folderProblem(folder);
      if (problem === null) return folder;
      ctx.issues.push({ code: 'custom', input: value, message: `a folder the server can write in, or a new one in a writable folder (${problem})` });
      return z.NEVER;
    });

/** The text of a readable file; the setting names the file. */
export const fileText = () =>
  z
    .string()
    .transform((value, ctx) => {
      try {
        return fs.readFileSync(path.resolve(value), 'utf8');
      } catch (error) {
        ctx.issues.push({ code: 'custom', input: value, message: `a readable file (${(error as NodeJS.ErrnoException).code ?? String(error)})` });
        return z.NEVER;
      }
    })
    .optional();

/** An http(s) address, without its trailing slashes. */
export const httpUrl = () =>
  z
    .url({ protocol: /^https?$/, error: 'an http(s) address such as https://market.example' })
    .transform((value) => value.replace(/\/+$/, ''))
    .optional();

/** A comma-separated list of http(s) origins, each reduced to scheme, host and port. */
export const origins = () =>
  z
    .string()
    .default('')
    .transform((value, ctx) => {
      const entries = value
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '');
      const found = entries.map((entry) => URL.parse(entry)?.origin);
      // "null" is the origin of every sandboxed frame and local file: allowing it would allow them all.
      if (found.every((origin) => origin !== undefined && origin !== 'null')) return found as string[];
      ctx.issues.push({ code: 'custom', input: value, message: 'http(s) origins, comma-separated, such as https://shop.example' });
      return z.NEVER;
    });

/** A comma-separated list of addresses and ranges, as Fastify's `trustProxy` and proxy-addr read it. */
export const addressList = () =>
  z
    .string()
    .refine((value) => {
      try {
        proxyAddr.compile(value.split(',').map((entry) => entry.trim()));
        return true;
      } catch {
        return false;
      }
    }, 'addresses or CIDR ranges (or loopback, linklocal, uniquelocal), comma-separated')
    .optional();

/** A PostgreSQL address with its password, shown without it. */
export const postgresUrl = () =>
  z
    .string()
    .refine(isPostgresUrl, 'a PostgreSQL address (postgres://user:password@host:5432/name); leave it unset for the SQLite file')
    .optional()
    .register(hiddenAs, { show: (value) => JSON.stringify(withoutPassword(value)) });

/** The address with its password (in the user part or the `password` parameter) replaced by "***". */
export function withoutPassword(address: string): string {
  const url = URL.parse(address);
  if (!url) return '(hidden: not an address)';
  if (url.password) url.password = '***';
  if (url.searchParams.has('password')) url.searchParams.set('password', '***');
  return url.href;
}

export const schemaName = () => z.string().regex(SCHEMA_NAME, 'a plain lower-case name (letters, digits, underscores)').optional();
