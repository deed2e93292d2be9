// `npm run bench -- <name>`: runs one benchmark in Node through tsx.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two dirname calls go from scripts/bench.mjs to the repository root, so the paths below hold
 * whatever folder the command is run from.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const benches = {
  api: 'velmora_core/bench/api.bench.ts',
  server: 'dev_server/bench/server.bench.ts',
  web: 'scripts/web.bench.ts',
  attack: 'dev_server/bench/attack/attack.ts',
};

const name = process.argv[2];
const file = benches[name];
// A missing or unknown name leaves file undefined, which short-circuits before path.join could
// throw on it.
if (!file || !existsSync(path.join(root, file))) {
  console.error(`usage: npm run bench -- <${Object.keys(benches).join('|')}>`);
  process.exit(2);
}
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const result = spawnSync(tsx, [path.join(root, file), ...process.argv.slice(3)], {
  stdio: 'inherit',
  cwd: root,
});
// status is null when the child was ended by a signal or never started; that counts as a failure.
process.exit(result.status ?? 1);
