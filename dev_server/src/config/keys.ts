import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

/** The server's own HMAC keys. */
export interface ServerKeys {
  readonly storageSecret: string;
  readonly smsCodeKey: string;
}

const freshKey = () => randomBytes(32).toString('base64url');

function readKeyFile(file: string): Partial<ServerKeys> {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file} is not a key file`);
  const { storageSecret, smsCodeKey } = parsed as Record<string, unknown>;
  return {
    ...(typeof storageSecret === 'string' && storageSecret ? { storageSecret } : {}),
    ...(typeof smsCodeKey === 'string' && smsCodeKey ? { smsCodeKey } : {}),
  };
}

/**
 * The keys of this server: the ones given, else those kept in the key file beside the database
 * (made on the first start, readable by its owner only), so that a restart keeps codes and upload
 * signatures valid. A database in memory gets fresh keys on every start.
 */
export function resolveKeys(dbPath: string, given: Partial<ServerKeys>): ServerKeys {
  const wanted = (stored: Partial<ServerKeys>): ServerKeys => ({
    storageSecret: given.storageSecret || stored.storageSecret || freshKey(),
    smsCodeKey: given.smsCodeKey || stored.smsCodeKey || freshKey(),
  });
  if (dbPath === ':memory:') return wanted({});
  const file = keyFileOf(dbPath);
  let stored: Partial<ServerKeys>;
  try {
    stored = readKeyFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const made = { storageSecret: freshKey(), smsCodeKey: freshKey() };
    try {
      // "wx": a second process starting at the same moment keeps the file the first one wrote.
      writeFileSync(file, JSON.stringify(made) + '\n', { mode: 0o600, flag: 'wx' });
      stored = made;
    } catch (raced) {
      if ((raced as NodeJS.ErrnoException).code !== 'EEXIST') throw raced;
      stored = readKeyFile(file);
    }
  }
  if (!stored.storageSecret || !stored.smsCodeKey) {
    stored = { storageSecret: freshKey(), smsCodeKey: freshKey(), ...stored };
    writeFileSync(file, JSON.stringify(stored) + '\n', { mode: 0o600 });
  }
  return wanted(stored);
}

export function keyFileOf(dbPath: string): string {
  return `${dbPath}.keys`;
}
