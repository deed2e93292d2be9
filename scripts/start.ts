// `npm start`: the reference back end on 8080 and the web app on 8081, until Ctrl-C.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT, ensureWebBuild, serveWeb } from './web';

const apiPort = Number(process.env.PORT ?? 8080);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';

async function main(): Promise<void> {
  // Blocks until a current build exists, because serveWeb reads its index.html as soon as it is
  // called.
  ensureWebBuild();
  const server = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'dev_server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, PORT: String(apiPort), HOST: host },
    },
  );
  // Rejects if the port cannot be opened, which ends in the catch at the bottom.
  const web = await serveWeb(webPort, `http://${host}:${apiPort}`, host);
  console.log('');
  console.log(`  翎途坊达人 (web):    ${web.url}`);
  console.log(`  Back end (API):     http://${host}:${apiPort}`);
  console.log(
    `  SMS codes:          printed in the back end's log, or GET http://${host}:${apiPort}/dev/sms/latest?phone=13800000000`,
  );
  console.log('  Demo talent:        13800000000');
  console.log('  Stop with Ctrl-C.');
  console.log('');
  // stop is reached from both signals and from the back end's exit, so the flag makes the shutdown
  // run once.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    server.kill('SIGINT');
    await web.close();
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // The process ends when the back end does, with its exit code. A back end that quits by itself
  // therefore takes the web server down too; a null code, from a death by signal, becomes 0.
  server.on('exit', async (code) => {
    await stop();
    process.exit(code ?? 0);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
