// What can only be known by trying before anything is made: that the server may listen where its
// settings say, and that the PostgreSQL database they name lets it in. Each failure is one line.
import net from 'node:net';
import pg from 'pg';
import type { ServerConfig } from './config';
import { refusalLine, SettingsRefusal, withoutPassword } from './setting-kinds';

/** Prints the refusal and ends the process. */
export function refuseStart(line: string): never {
  console.error(line);
  process.exit(1);
}

/** The settings `read` gives, or the process ends with the line of each bad one. */
export function settingsOrRefuse<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof SettingsRefusal) refuseStart(error.message);
    throw error;
  }
}

/** The one-line text of an error: Node's connect errors to several addresses keep theirs inside. */
function errorText(error: unknown): string {
  if (error instanceof AggregateError && error.message === '') return error.errors.map(errorText).join('; ');
  if (error instanceof Error) return error.message.split('\n')[0] || ((error as NodeJS.ErrnoException).code ?? error.name);
  return String(error);
}

/** Why the server cannot listen at the address and port, named by the setting at fault. */
export function listenRefusal(config: Pick<ServerConfig, 'host' | 'port'>, error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  // The port is taken, or below 1024 for a user without the right; otherwise the host is at fault.
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    return refusalLine('PORT', JSON.stringify(String(config.port)), `a port free for this server on ${config.host} (${errorText(error)})`);
  }
  return refusalLine('HOST', JSON.stringify(config.host), `an address of this machine, or a name that resolves to one (${errorText(error)})`);
}

/** Listens at the address and port for a moment: `null` when that works, else the refusal. */
export async function tryListening(config: Pick<ServerConfig, 'host' | 'port'>): Promise<string | null> {
  const server = net.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: config.host, port: config.port }, resolve);
    });
  } catch (error) {
    return listenRefusal(config, error);
  }
  await new Promise((resolve) => server.close(resolve));
  return null;
}

/** Logs in to the PostgreSQL database of `databaseUrl`, if any: `null` when it lets the server in, else the refusal. */
export async function tryDatabase(config: Pick<ServerConfig, 'databaseUrl' | 'databaseConnectTimeoutMs'>): Promise<string | null> {
  if (config.databaseUrl === null) return null;
  const client = new pg.Client({ connectionString: config.databaseUrl, connectionTimeoutMillis: config.databaseConnectTimeoutMs });
  // A failed connection may also report itself as an event; the failed connect already says it.
  client.on('error', () => {});
  try {
    await client.connect();
    await client.query('select 1');
    return null;
  } catch (error) {
    // pg gives up on a silent database with "timeout expired", or ends the connection it was making.
    const silent = /timeout/i.test(errorText(error));
    const takes = silent
      ? `a database that answers within ${config.databaseConnectTimeoutMs} ms (DATABASE_CONNECT_TIMEOUT_MS)`
      : `a database that lets the server in (${errorText(error)})`;
    return refusalLine('DATABASE_URL', JSON.stringify(withoutPassword(config.databaseUrl)), takes);
  } finally {
    await client.end().catch(() => {});
  }
}
