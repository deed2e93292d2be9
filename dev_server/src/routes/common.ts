import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import { HttpError, ok } from '../http/envelope';
import { publicBase } from '../http/publicUrl';
import { parse } from '../http/validation';
import { newObjectKey } from '../services/objects';
import { IMAGE_EXTENSIONS, checkedPicture } from '../services/sniff';
import { IMAGE_MAX_BYTES } from '../services/storageSigner';
import { firstFile, readBounded, withMultipart } from './multipartFile';

const signQuery = z.object({
  fileType: z.enum(['image', 'moment', 'idcard', 'video/mp4']),
});

export const NOT_AN_IMAGE = '仅支持 JPEG、PNG、WebP 格式的图片';

export function commonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  withMultipart(app, (scope) =>
    scope.post('/api/common/upload', { onRequest: ctx.requireTalent }, async (request) => {
      const { talentId } = talentOf(request);
      const part = await firstFile(request, IMAGE_MAX_BYTES, 5);
      if (!part) throw new HttpError(400, '请选择要上传的图片');
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw new HttpError(400, '缺少文件字段 file');
      }
      const bytes = await readBounded(part.file, IMAGE_MAX_BYTES, '图片不能超过10MB');
      const type = checkedPicture(bytes, NOT_AN_IMAGE);
      const now = ctx.now();
      const { dir, fileName } = newObjectKey('upload', IMAGE_EXTENSIONS[type], now);
      const key = dir + fileName;
      ctx.objects.save({ key, bytes, contentType: type, origin: 'UPLOAD', talentId, now });
      return ok(`${publicBase(request, ctx.settings)}/oss/${key}`);
    }),
  );

  app.post('/api/common/oss/sign', { onRequest: ctx.requireTalent }, async (request) => {
    const { fileType } = parse(signQuery, request.query);
    const { talentId } = talentOf(request);
    // A full store is told now, not after the bytes were sent.
    ctx.uploads.checkRoom(talentId, 1);
    return ok(ctx.signer.sign(fileType, publicBase(request, ctx.settings), talentId));
  });

  app.get('/api/common/cities/open', async () =>
    ok(
      ctx.repos.content
        .openCities()
        .map((c) => ({ name: c.name, code: c.code, province: c.province })),
    ),
  );
}
