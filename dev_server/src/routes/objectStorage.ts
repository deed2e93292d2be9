import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart, MultipartFields } from '@fastify/multipart';

import type { ServerContext } from '../context';
import type { UploadGrant } from '../db/uploadGrants';
import { HttpError, ok } from '../http/envelope';
import { publicBase } from '../http/publicUrl';
import { isValidObjectKey } from '../services/objects';
import { isMp4, sniffImage } from '../services/sniff';
import { VIDEO_MAX_BYTES, classOfKey } from '../services/storageSigner';
import type { ObjectClass } from '../services/storageSigner';
import { NOT_AN_IMAGE } from './common';
import { firstFile, readBounded, withMultipart } from './multipartFile';

const NOT_A_VIDEO = '仅支持 MP4 格式的视频';
const DECLARED_IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

function keyFromPath(request: FastifyRequest): string {
  const key = (request.params as Record<string, string | undefined>)['*'] ?? '';
  if (!isValidObjectKey(key)) throw new HttpError(400, '对象键无效');
  return key;
}

function tooLargeMessage(kind: ObjectClass): string {
  return kind.video ? '视频不能超过100MB' : '图片不能超过10MB';
}

/** The declared type must fit the folder and the bytes must be what they claim; answers the type. */
function checkedContentType(
  kind: ObjectClass,
  declared: string | undefined,
  bytes: Uint8Array,
): string {
  const type = (declared ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (kind.video) {
    if (type !== 'video/mp4' || !isMp4(bytes)) throw new HttpError(400, NOT_A_VIDEO);
    return 'video/mp4';
  }
  const sniffed = sniffImage(bytes);
  if (!DECLARED_IMAGE_TYPES.has(type) || !sniffed) throw new HttpError(400, NOT_AN_IMAGE);
  return sniffed;
}

function fieldValue(fields: MultipartFields, name: string): string {
  const entry: Multipart | Multipart[] | undefined = fields[name];
  const part = Array.isArray(entry) ? entry[0] : entry;
  return part?.type === 'field' && typeof part.value === 'string' ? part.value : '';
}

/**
 * The object-storage emulator: signed PUTs ("cos") and form POSTs to "/oss", each checked against
 * its one-time signature, and GET of what it stored. Every object records the talent the signature
 * was granted to.
 */
export function objectStorageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const stored = (request: FastifyRequest, key: string, size: number) =>
    ok({ key, url: `${publicBase(request, ctx.settings)}/oss/${key}`, size });
  const grants = new WeakMap<FastifyRequest, UploadGrant>();

  app.register(async (scope) => {
    // Every body arrives as bytes, read only up to the limit of the folder it is signed for.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (request, payload, done) => {
      const kind = classOfKey(keyFromPath(request));
      readBounded(payload, kind.maxBytes, tooLargeMessage(kind)).then(
        (bytes) => done(null, bytes),
        (error: Error) => done(error, undefined),
      );
    });

    scope.put(
      '/oss/*',
      {
        // Everything that needs no body is refused before any of it is read.
        onRequest: async (request) => {
          const key = keyFromPath(request);
          ctx.signer.verifyPut(key, request.headers.authorization);
          grants.set(request, ctx.signer.claim(key));
          const declared = Number(request.headers['content-length']);
          const kind = classOfKey(key);
          if (Number.isFinite(declared) && declared > kind.maxBytes) {
            throw new HttpError(413, tooLargeMessage(kind));
          }
        },
      },
      async (request) => {
        const key = keyFromPath(request);
        const grant = grants.get(request);
        if (!grant) throw new Error('PUT without a claimed grant');
        const body = request.body;
        if (!Buffer.isBuffer(body) || body.length === 0) throw new HttpError(400, '上传的文件为空');
        const contentType = checkedContentType(
          classOfKey(key),
          request.headers['content-type'],
          body,
        );
        ctx.objects.save({
          key,
          bytes: body,
          contentType,
          origin: 'STORAGE',
          talentId: grant.talentId,
          now: ctx.now(),
        });
        return stored(request, key, body.length);
      },
    );
  });

  withMultipart(app, (scope) =>
    scope.post('/oss', async (request, reply) => {
      const part = await firstFile(request, VIDEO_MAX_BYTES, 10);
      if (!part) throw new HttpError(400, '缺少上传的文件');
      let key: string;
      let grant: UploadGrant;
      try {
        if (part.fieldname !== 'file') throw new HttpError(400, '缺少文件字段 file');
        key = fieldValue(part.fields, 'key');
        if (!isValidObjectKey(key)) throw new HttpError(400, '对象键无效');
        ctx.signer.verifyForm({
          key,
          policy: fieldValue(part.fields, 'policy'),
          accessKeyId: fieldValue(part.fields, 'OSSAccessKeyId'),
          signature: fieldValue(part.fields, 'Signature'),
        });
        grant = ctx.signer.claim(key);
      } catch (error) {
        part.file.resume();
        throw error;
      }
      const kind = classOfKey(key);
      const bytes = await readBounded(part.file, kind.maxBytes, tooLargeMessage(kind));
      const contentType = checkedContentType(kind, part.mimetype, bytes);
      ctx.objects.save({
        key,
        bytes,
        contentType,
        origin: 'STORAGE',
        talentId: grant.talentId,
        now: ctx.now(),
      });
      if (fieldValue(part.fields, 'success_action_status') === '204')
        return reply.status(204).send();
      return stored(request, key, bytes.length);
    }),
  );

  app.get('/oss/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const object = ctx.objects.read(keyFromPath(request));
    if (!object) throw new HttpError(404, '文件不存在');
    return reply
      .header('Content-Type', object.contentType)
      .header('Cache-Control', 'public, max-age=86400')
      .send(object.bytes);
  });
}
