// `npm start`: the reference back end, and the app in a browser once its web shell exists.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

console.log('Starting the reference back end (dev_server). The app\'s browser shell is not built yet;');
console.log('until it lands, `npm start` runs the back end only.');

const server = spawn(tsx, [path.join(root, 'dev_server', 'src', 'main.ts')], { stdio: 'inherit', cwd: root });
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
