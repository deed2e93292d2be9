/*
 * Serves the whole server on an in-memory database and a bare Fastify route on two fixed loopback
 * ports, until SIGINT ends the process.
 */
import { writeFileSync } from 'node:fs';
import Fastify from 'fastify';
import { createServer } from '../src/index';
import { TestApi } from '../src/testing/testServer';
async function serve() {
  const full = createServer({ dbPath: ':memory:' });
  const { accessToken } = await new TestApi(full).login('13800000000');
  await full.listen({ host: '127.0.0.1', port: 18181 });
  const bare = Fastify();
  bare.get('/bare', async () => ({ code: 200, message: 'success', data: { status: 'APPROVED' } }));
  await bare.listen({ host: '127.0.0.1', port: 18182 });
  // Written once both servers listen; the directory must already exist.
  writeFileSync('/tmp/prof/token', accessToken);
  process.on('SIGINT', () => process.exit(0));
}
serve();
