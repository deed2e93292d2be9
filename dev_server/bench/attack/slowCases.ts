// The attacks that need no account of their own: connections held open by a body that never
// quite arrives. Rows "S1"… of the table.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { mp4Bytes } from 'testkit/server/media';
import { requestHead, trickle } from 'testkit/server/slowClient';
import type { Exchange } from 'testkit/server/slowClient';
import { Accounts, JPEG, fileForm } from './accounts';
import type { Case } from './caseContext';
import { data, request } from './http';
import { ServerProcess, freePort } from './serverProcess';

/** The times of the server this case starts: short, so that the case takes seconds. */
const TIMES = { body: 1000, upload: 2000, storage: 3000 };
/** Trickled connections of each kind, all open at once. */
const EACH = 20;

export const SLOW_CASES: readonly Case[] = [
  {
    id: 'S1',
    name: 'a body trickled a byte a second holds its connection (and a parser) for good',
    async run(ctx) {
      const server = new ServerProcess(await freePort(), {
        DB_PATH: path.join(ctx.targets.scratch, 'slow.sqlite'),
        BODY_TIMEOUT_MS: String(TIMES.body),
        UPLOAD_TIMEOUT_MS: String(TIMES.upload),
        STORAGE_UPLOAD_TIMEOUT_MS: String(TIMES.storage),
        UPLOAD_SIGNATURES_OUTSTANDING: String(EACH),
      });
      await server.start();
      try {
        const talent = await new Accounts(server.base).register('慢速探测');
        const bearer = { authorization: `Bearer ${talent.accessToken}` };
        const json = Buffer.from(JSON.stringify({ content: '慢慢写', images: [] }));
        const form = fileForm(JPEG);
        const signatures = await Promise.all(
          Array.from({ length: EACH }, () =>
            data<{ dir: string; fileName: string; signature: string }>(
              request(server.base, '/api/common/oss/sign?fileType=video%2Fmp4', {
                json: {},
                token: talent.accessToken,
              }),
              'sign',
            ),
          ),
        );
        const video = Buffer.from(mp4Bytes(64));
        const objects = async () =>
          (await data<unknown[]>(request(server.base, '/dev/objects'), 'objects')).length;
        const before = await objects();

        const kinds: [string, number, (i: number) => { head: string; body: Buffer }][] = [
          [
            'a moment',
            TIMES.body,
            () => ({
              head: requestHead(
                'POST /api/talent/moments',
                { ...bearer, 'content-type': 'application/json' },
                json.length,
              ),
              body: json,
            }),
          ],
          [
            'a picture upload',
            TIMES.upload,
            () => ({
              head: requestHead(
                'POST /api/common/upload',
                { ...bearer, 'content-type': form.type },
                form.body.length,
              ),
              body: form.body,
            }),
          ],
          [
            'a video put',
            TIMES.storage,
            (i) => {
              const s = signatures[i]!;
              return {
                head: requestHead(
                  `PUT /oss/${s.dir}${s.fileName}`,
                  { authorization: s.signature, 'content-type': 'video/mp4' },
                  video.length,
                ),
                body: video,
              };
            },
          ],
        ];
        const port = Number(new URL(server.base).port);
        const held = kinds.flatMap(([name, ms, make]) =>
          Array.from({ length: EACH }, (_, i) => {
            const { head, body } = make(i);
            return trickle(port, head, body, 1000).then(
              (exchange) => ({ name, ms, exchange }),
              (error: Error) => ({ name, ms, exchange: error }),
            );
          }),
        );

        // Meanwhile everybody else is answered at once.
        await new Promise((resolve) => setTimeout(resolve, TIMES.body / 2));
        const started = performance.now();
        await data(request(server.base, '/api/portal/site-config'), 'site-config');
        const promptMs = performance.now() - started;
        ctx.check(promptMs < 200, `another client waited ${Math.round(promptMs)} ms`);

        let latest = 0;
        for (const { name, ms, exchange } of await Promise.all(held)) {
          if (exchange instanceof Error) {
            ctx.check(false, `${name}: ${exchange.message}`);
            continue;
          }
          const answer: Exchange = exchange;
          latest = Math.max(latest, answer.closedMs);
          ctx.check(
            answer.status === 408 &&
              answer.answeredMs < ms + 1500 &&
              answer.closedMs - answer.answeredMs < 3000,
            `${name}: ${answer.status} after ${answer.answeredMs} ms, closed after ${answer.closedMs} ms`,
          );
        }
        const after = await objects();
        ctx.check(after === before, `objects kept: ${before} → ${after}`);
        return `${held.length} trickled bodies: 408 at their route's time (1 s, 2 s, 3 s here; 30 s, 120 s, 900 s by default), the last closed after ${(latest / 1000).toFixed(1)} s; nothing kept; another client answered in ${Math.round(promptMs)} ms`;
      } finally {
        await server.stop();
      }
    },
  },
];
