/*
 * Serves a talent's uploads and the public list of open cities. A picture sent straight to the
 * server is read within a byte limit, recognised from its bytes and saved under a new key, and the
 * answer is its public address. The signing route takes no bytes: it checks the talent's room and
 * returns a signed set of upload fields. Both upload routes identify the talent from the request
 * first, while the city route asks for nobody.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import { HttpError, ok } from '../http/envelope';
import { publicBase } from '../http/publicUrl';
import { success } from '../http/schemas';
import { newObjectKey } from '../services/objects';
import { IMAGE_EXTENSIONS, checkedPicture } from '../services/sniff';
import { IMAGE_MAX_BYTES } from '../services/storageSigner';
import { firstFile, readBounded, withMultipart } from './multipartFile';

const signQuery = z.object({
  fileType: z.enum(['image', 'moment', 'idcard', 'video/mp4']),
});

const signature = z
  .object({
    host: z.string(),
    dir: z.string(),
    fileName: z.string(),
    fileUrl: z.string(),
    accessKeyId: z.string(),
    expireAt: z.string(),
    maxSize: z.number().int(),
    storageType: z.enum(['cos', 'oss']),
    signature: z.string(),
    policy: z.string(),
  })
  .strict();

export const NOT_AN_IMAGE = '仅支持 JPEG、PNG、WebP 格式的图片';

/** The talent's uploads under `/api/common`: a picture straight to the server, or a signature. */
export const uploadRoutes: AreaPlugin = async (app, { ctx }) => {
  withMultipart(app, (scope) =>
    scope.post(
      '/upload',
      {
        schema: { response: { 200: success(z.string()) } },
        handlerTimeout: ctx.settings.uploadTimeoutMs,
      },
      async (request) => {
        const { talentId } = talentOf(request);
        const part = await firstFile(request, IMAGE_MAX_BYTES, 5);
        if (!part) throw new HttpError(400, '请选择要上传的图片');
        if (part.fieldname !== 'file') {
          // The unwanted stream is drained, because an unread file part can keep the multipart
          // request from finishing.
          part.file.resume();
          throw new HttpError(400, '缺少文件字段 file');
        }
        const bytes = await readBounded(
          part.file,
          IMAGE_MAX_BYTES,
          '图片不能超过10MB',
          request.signal,
        );
        // The type comes from the bytes read, not from what the client declared, and it decides
        // both the key's extension and the stored content type.
        const type = checkedPicture(bytes, NOT_AN_IMAGE);
        const now = ctx.now();
        const { dir, fileName } = newObjectKey('upload', IMAGE_EXTENSIONS[type], now);
        const key = dir + fileName;
        ctx.objects.save({ key, bytes, contentType: type, origin: 'UPLOAD', talentId, now });
        return ok(`${publicBase(request, ctx.settings)}/oss/${key}`);
      },
    ),
  );

  app.post(
    '/oss/sign',
    { schema: { querystring: signQuery, response: { 200: success(signature) } } },
    async (request) => {
      const { talentId } = talentOf(request);
      // A full store is told now, not after the bytes were sent.
      ctx.uploads.checkRoom(talentId, 1);
      return ok(
        ctx.signer.sign(request.query.fileType, publicBase(request, ctx.settings), talentId),
      );
    },
  );
};

const city = z.object({ name: z.string(), code: z.string(), province: z.string() }).strict();

/** The cities the platform serves; anybody may read them. */
export const cityRoutes: AreaPlugin = async (app, { ctx }) => {
  // Picks the three fields by hand because the strict schema admits no other key.
  app.get('/open', { schema: { response: { 200: success(z.array(city)) } } }, async () =>
    ok(ctx.content.openCities().map((c) => ({ name: c.name, code: c.code, province: c.province }))),
  );
};
