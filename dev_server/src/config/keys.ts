import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The server's own secrets: HMAC keys, and the key that seals identity numbers. */
export interface ServerKeys {
  readonly storageSecret: string;
  readonly smsCodeKey: string;
  readonly identityKey: string;
}

const KEY_NAMES = [
  'storageSecret',
  'smsCodeKey',
  'identityKey',
] as const satisfies readonly (keyof ServerKeys)[];

const freshKey = () => randomBytes(32).toString('base64url');

const freshKeys = (): ServerKeys => ({
  storageSecret: freshKey(),
  smsCodeKey: freshKey(),
  identityKey: freshKey(),
});

function readKeyFile(file: string): Partial<ServerKeys> {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file} is not a key file`);
  const fields = parsed as Record<string, unknown>;
  const stored: Partial<Record<keyof ServerKeys, string>> = {};
  for (const name of KEY_NAMES) {
    const value = fields[name];
    if (typeof value === 'string' && value) stored[name] = value;
  }
  return stored;
}

/**
 * The keys of this server: the ones given, else those kept in the key file beside the database
 * (made on the first start, readable by its owner only), so that a restart keeps codes, upload
 * signatures and sealed identity numbers valid. A key missing from an older file is added to it,
 * the others kept. A database in memory gets fresh keys on every start.
 */
export function resolveKeys(dbPath: string, given: Partial<ServerKeys>): ServerKeys {
  const wanted = (stored: Partial<ServerKeys>): ServerKeys => ({
    storageSecret: given.storageSecret || stored.storageSecret || freshKey(),
    smsCodeKey: given.smsCodeKey || stored.smsCodeKey || freshKey(),
    identityKey: given.identityKey || stored.identityKey || freshKey(),
  });
  if (dbPath === ':memory:') return wanted({});
  const file = keyFileOf(dbPath);
  let stored: Partial<ServerKeys>;
  try {
    stored = readKeyFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const made = freshKeys();
    // On a fresh machine the database's folder does not exist yet: the keys are made first.
    mkdirSync(path.dirname(file), { recursive: true });
    try {
      // "wx": a second process starting at the same moment keeps the file the first one wrote.
      writeFileSync(file, JSON.stringify(made) + '\n', { mode: 0o600, flag: 'wx' });
      stored = made;
    } catch (raced) {
      if ((raced as NodeJS.ErrnoException).code !== 'EEXIST') throw raced;
      stored = readKeyFile(file);
    }
  }
  if (KEY_NAMES.some((name) => !stored[name])) {
    stored = { ...freshKeys(), ...stored };
    writeFileSync(file, JSON.stringify(stored) + '\n', { mode: 0o600 });
  }
  return wanted(stored);
}

export function keyFileOf(dbPath: string): string {
  return `${dbPath}.keys`;
}
