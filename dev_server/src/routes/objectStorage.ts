import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';
import type { Multipart, MultipartFields } from '@fastify/multipart';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import type { ObjectOrigin } from '../db/storedObjects';
import type { UploadGrant } from '../db/uploadGrants';
import { HttpError, ok } from '../http/envelope';
import { publicBase } from '../http/publicUrl';
import { success } from '../http/schemas';
import { parse } from '../http/validation';
import { isValidObjectKey } from '../services/objects';
import type { ObjectWriter } from '../services/objects';
import { VIDEO_SNIFF_BYTES, checkedPicture, sniffVideo } from '../services/sniff';
import { classOfKey } from '../services/storageSigner';
import type { ObjectClass } from '../services/storageSigner';
import { NOT_AN_IMAGE } from './common';
import { firstFile, pipeBounded, readBounded, withMultipart } from './multipartFile';

const NOT_A_VIDEO = '仅支持 MP4、MOV 格式的视频';
const DECLARED_IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const DECLARED_VIDEO_TYPES = new Set(['video/mp4', 'video/quicktime']);
const MB = 1024 * 1024;

/** The object key of the path ("/oss/<key>"). */
const keyParams = z.object({ '*': z.string().refine(isValidObjectKey, '对象键无效') });

/** The key of the path for the hooks and the body parser, which run before the route's schema. */
const keyFromPath = (request: FastifyRequest): string => parse(keyParams, request.params)['*'];

/** "200MB", "1.5MB", "512KB": the limit as the talent reads it. */
export function sizeText(bytes: number): string {
  if (bytes >= MB) return `${Math.floor((bytes / MB) * 10) / 10}MB`;
  return `${Math.max(1, Math.floor(bytes / 1024))}KB`;
}

function tooLargeMessage(kind: ObjectClass): string {
  return `${kind.video ? '视频' : '图片'}不能超过${sizeText(kind.maxBytes)}`;
}

const declaredType = (declared: string | undefined) =>
  (declared ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';

/**
 * The declared type must be a picture's and the bytes a picture of a size within bounds; answers
 * the type they are.
 */
function checkedImageType(declared: string | undefined, bytes: Uint8Array): string {
  if (!DECLARED_IMAGE_TYPES.has(declaredType(declared))) throw new HttpError(400, NOT_AN_IMAGE);
  return checkedPicture(bytes, NOT_AN_IMAGE);
}

function fieldValue(fields: MultipartFields, name: string): string {
  const entry: Multipart | Multipart[] | undefined = fields[name];
  const part = Array.isArray(entry) ? entry[0] : entry;
  return part?.type === 'field' && typeof part.value === 'string' ? part.value : '';
}

/**
 * The object-storage emulator: signed PUTs ("cos") and form POSTs to "/oss", each checked against
 * its one-time signature, and GET of what it stored. Every object records the talent the signature
 * was granted to. Pictures are read into memory (10 MB at most); videos go straight to the store
 * as they arrive, their container checked on their first bytes.
 */
export const objectStorageRoutes: AreaPlugin = async (app, { ctx }) => {
  const storedAnswer = {
    200: success(z.object({ key: z.string(), url: z.string(), size: z.number().int() }).strict()),
  };
  const stored = (request: FastifyRequest, key: string, size: number) =>
    ok({ key, url: `${publicBase(request, ctx.settings)}/oss/${key}`, size });
  const grants = new WeakMap<FastifyRequest, UploadGrant>();
  const kindOf = (key: string) => classOfKey(key, ctx.settings.videoMaxBytes);

  /**
   * The signature's account at the moment its upload starts (it may have been banned or deleted
   * since signing), and the room its declared length needs; both are checked again when the
   * object is recorded (`UploadPolicy.admit`).
   */
  const admitStart = (grant: UploadGrant, declared: number) => {
    ctx.uploads.checkUploader(grant.talentId);
    ctx.uploads.checkRoom(grant.talentId, Number.isFinite(declared) ? declared : 0);
  };

  /** Streams a video into the store; nothing is kept unless all of it is. */
  const saveVideo = async (input: {
    key: string;
    source: Readable;
    declared: string | undefined;
    origin: ObjectOrigin;
    talentId: number;
    signal: AbortSignal;
  }): Promise<number> => {
    if (!DECLARED_VIDEO_TYPES.has(declaredType(input.declared)))
      throw new HttpError(400, NOT_A_VIDEO);
    const kind = kindOf(input.key);
    let writer: ObjectWriter | undefined;
    try {
      const opened = () => (writer = ctx.objects.writer(input.key)).stream;
      const { size, inspected } = await pipeBounded(input.source, opened, {
        maxBytes: kind.maxBytes,
        tooLarge: tooLargeMessage(kind),
        headBytes: VIDEO_SNIFF_BYTES,
        signal: input.signal,
        inspect: (head) => {
          const type = sniffVideo(head);
          if (!type) throw new HttpError(400, NOT_A_VIDEO);
          return type;
        },
      });
      if (!writer) throw new Error('a video accepted without its writer');
      await writer.keep({
        contentType: inspected,
        size,
        origin: input.origin,
        talentId: input.talentId,
        now: ctx.now(),
      });
      return size;
    } catch (error) {
      writer?.drop();
      throw error;
    }
  };

  app.register(async (scope) => {
    // Every body arrives as bytes, read only up to the limit of the folder it is signed for; a
    // video's body is handed on as the stream it is.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (request, payload, done) => {
      const kind = kindOf(keyFromPath(request));
      if (kind.video) {
        done(null, payload);
        return;
      }
      readBounded(payload, kind.maxBytes, tooLargeMessage(kind), request.signal).then(
        (bytes) => done(null, bytes),
        (error: Error) => done(error, undefined),
      );
    });

    scope.put(
      '/*',
      {
        schema: { response: storedAnswer },
        handlerTimeout: ctx.settings.storageUploadTimeoutMs,
        // Everything that needs no body is refused before any of it is read.
        onRequest: async (request) => {
          const key = keyFromPath(request);
          ctx.signer.verifyPut(key, request.headers.authorization);
          const grant = ctx.signer.claim(key);
          grants.set(request, grant);
          const declared = Number(request.headers['content-length']);
          const kind = kindOf(key);
          if (Number.isFinite(declared) && declared > kind.maxBytes) {
            throw new HttpError(413, tooLargeMessage(kind));
          }
          admitStart(grant, declared);
        },
      },
      async (request) => {
        const key = keyFromPath(request);
        const grant = grants.get(request);
        if (!grant) throw new Error('PUT without a claimed grant');
        const body = request.body;
        if (kindOf(key).video) {
          // No body at all reaches no parser.
          if (!isReadable(body)) throw new HttpError(400, '上传的文件为空');
          const size = await saveVideo({
            key,
            source: body,
            declared: request.headers['content-type'],
            origin: 'STORAGE',
            talentId: grant.talentId,
            signal: request.signal,
          });
          return stored(request, key, size);
        }
        if (!Buffer.isBuffer(body) || body.length === 0) throw new HttpError(400, '上传的文件为空');
        ctx.objects.save({
          key,
          bytes: body,
          contentType: checkedImageType(request.headers['content-type'], body),
          origin: 'STORAGE',
          talentId: grant.talentId,
          now: ctx.now(),
        });
        return stored(request, key, body.length);
      },
    );
  });

  // 204 without a body when the form asks for it.
  const formAnswer = { ...storedAnswer, 204: z.undefined() };
  withMultipart(app, (scope) =>
    scope.post(
      '',
      { schema: { response: formAnswer }, handlerTimeout: ctx.settings.storageUploadTimeoutMs },
      async (request, reply) => {
        const part = await firstFile(request, ctx.settings.videoMaxBytes, 10);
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
          admitStart(grant, 0);
        } catch (error) {
          part.file.resume();
          throw error;
        }
        const kind = kindOf(key);
        let size: number;
        if (kind.video) {
          size = await saveVideo({
            key,
            source: part.file,
            declared: part.mimetype,
            origin: 'STORAGE',
            talentId: grant.talentId,
            signal: request.signal,
          });
        } else {
          const bytes = await readBounded(
            part.file,
            kind.maxBytes,
            tooLargeMessage(kind),
            request.signal,
          );
          ctx.objects.save({
            key,
            bytes,
            contentType: checkedImageType(part.mimetype, bytes),
            origin: 'STORAGE',
            talentId: grant.talentId,
            now: ctx.now(),
          });
          size = bytes.length;
        }
        if (fieldValue(part.fields, 'success_action_status') === '204')
          return reply.status(204).send();
        return stored(request, key, size);
      },
    ),
  );

  // Streamed, and in ranges: a video player seeks by asking for the part it needs.
  app.get('/*', { schema: { params: keyParams } }, async (request, reply) => {
    const object = ctx.objects.open(request.params['*']);
    if (!object) throw new HttpError(404, '文件不存在');
    void reply
      .header('Content-Type', object.contentType)
      .header('Cache-Control', 'public, max-age=86400')
      .header('Accept-Ranges', 'bytes');
    const range = byteRange(request.headers.range, object.size);
    if (range === 'UNSATISFIABLE') {
      void reply.header('Content-Range', `bytes */${object.size}`);
      throw new HttpError(416, '请求的范围无效');
    }
    const [start, end] = range ?? [0, object.size - 1];
    if (range)
      void reply.status(206).header('Content-Range', `bytes ${start}-${end}/${object.size}`);
    return reply.header('Content-Length', String(end - start + 1)).send(object.read(start, end));
  });
};

function isReadable(body: unknown): body is Readable {
  return typeof body === 'object' && body !== null && typeof (body as Readable).pipe === 'function';
}

/**
 * The one range of a "Range: bytes=…" header, inclusive; none for no header, several ranges or
 * another unit (the whole object is answered); UNSATISFIABLE for a range past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): readonly [number, number] | 'UNSATISFIABLE' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'UNSATISFIABLE';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(first);
  if (start >= size) return 'UNSATISFIABLE';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return end < start ? undefined : [start, end];
}
