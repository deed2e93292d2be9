/*
 * Checks the upload service against a scripted HTTP server that plays both the API and the storage
 * host, so each test can read back the requests really sent. A test scripts the routes, uploads a
 * few bytes, then compares the returned address or error with the recorded requests. Picture bytes
 * try the direct upload first and fall back to a signature, which leads to a PUT or a multipart
 * form; videos go straight to the signature. The bearer token comes from `AppStorage`, filled
 * before each test.
 */
import { fail, ok } from 'testkit';
import type { RecordedRequest, ScriptedReply } from 'testkit';

import { setUpScriptedCore } from 'testkit/core';
import { ApiErrorKind, ApiException } from '../network/ApiException';
import { AppStorage } from '../storage/AppStorage';
import { UploadService } from './UploadService';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const core = setUpScriptedCore();
const { server } = core;

interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  value: Buffer;
}

/**
 * Latin-1 maps each byte to one character and back, so binary parts survive the trip through a
 * string. Splitting on the delimiter leaves an empty piece before the first part and the closing
 * `--` after the last, and `slice(1, -1)` drops both.
 */
function parseMultipart(r: RecordedRequest): FormPart[] {
  const boundary = /boundary=(.+)$/.exec(r.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error('not multipart');
  const text = r.body.toString('latin1');
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Only the first blank line ends the headers. The rest is joined again, so a value that
      // itself holds a blank line stays whole, and just the one line break before the next
      // delimiter is cut.
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        contentType: /Content-Type: (.+)/.exec(head)?.[1],
        value,
      };
    });
}

/**
 * A complete answer of the signing route without a `storageType`, which leads to the form upload.
 * `extra` is spread last, so it adds fields or overrides these.
 */
function signature(extra: Record<string, unknown> = {}) {
  return {
    host: `${server.url}/storage`,
    dir: 'uploads/2024/',
    fileName: 'abc.jpg',
    fileUrl: 'https://cdn.test/uploads/2024/abc.jpg',
    signature: 'sig-1',
    policy: 'pol-1',
    accessKeyId: 'ak-1',
    ...extra,
  };
}

/**
 * Routes left out get defaults that steer an upload down the fallback: the direct upload fails
 * with 500, signing succeeds and storage answers 200. `script({})` therefore ends in a form POST.
 */
function script(routes: { upload?: ScriptedReply; sign?: ScriptedReply; storage?: ScriptedReply }) {
  server.script = (r) => {
    if (r.path === '/api/common/upload') return routes.upload ?? fail(500, 'no direct upload');
    if (r.path === '/api/common/oss/sign') return routes.sign ?? ok(signature());
    if (r.path.startsWith('/storage')) return routes.storage ?? { status: 200, body: 'stored' };
    return fail(404);
  };
}

/**
 * The signature's host lies under `/storage` on the same server, so the path prefix tells storage
 * traffic from API calls. It is a function because the list must be read after the upload.
 */
const storageRequests = () => server.requests.filter((r) => r.path.startsWith('/storage'));

beforeEach(async () => {
  await AppStorage.instance.saveTokens('tok', 'ref');
});

describe('UploadService', () => {
  it('answers the address of the direct upload, sent as one JPEG part with the bearer token', async () => {
    script({ upload: ok('/files/a.jpg') });
    await expect(UploadService.uploadBytes(JPEG)).resolves.toBe('/files/a.jpg');
    const [request] = server.requests;
    expect(request?.headers['authorization']).toBe('Bearer tok');
    const parts = parseMultipart(request!);
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['file', 'image.jpg', 'image/jpeg'],
    ]);
    // The recorded value is a `Buffer`; copying it into a plain `Uint8Array` gives both sides the
    // same class, so only the bytes are compared.
    expect(new Uint8Array(parts[0]!.value)).toEqual(JPEG);
    expect(server.requestsTo('/api/common/oss/sign')).toHaveLength(0);
  });

  it('falls back to a signature when the direct upload answers 200 with empty data', async () => {
    script({ upload: ok(''), sign: ok(signature({ storageType: 'cos' })) });
    await expect(UploadService.uploadBytes(JPEG, 'moment')).resolves.toBe(
      'https://cdn.test/uploads/2024/abc.jpg',
    );
    const [sign] = server.requestsTo('/api/common/oss/sign');
    // The file type travels in the query, while the body stays an empty JSON object.
    expect([sign?.url, sign?.body.toString(), sign?.headers['authorization']]).toEqual([
      '/api/common/oss/sign?fileType=moment',
      '{}',
      'Bearer tok',
    ]);
    expect(storageRequests()).toHaveLength(1);
  });

  it('sends one PUT of the bytes to host/dir+fileName for "cos", without reading the answer', async () => {
    // The storage body is deliberately invalid JSON: parsing it would make the upload fail instead
    // of resolving to the signature's `fileUrl`.
    script({
      sign: ok(signature({ storageType: 'cos' })),
      storage: { status: 200, body: '<xml>not json' },
    });
    await expect(UploadService.uploadBytes(JPEG)).resolves.toBe(
      'https://cdn.test/uploads/2024/abc.jpg',
    );
    const [put] = storageRequests();
    expect([put?.method, put?.path]).toEqual(['PUT', '/storage/uploads/2024/abc.jpg']);
    // The header carries the bare signature, not `Bearer tok`, and the length is that of the raw
    // bytes, 9 here, with no multipart framing.
    expect([
      put?.headers['content-type'],
      put?.headers['content-length'],
      put?.headers['authorization'],
    ]).toEqual(['image/jpeg', String(JPEG.length), 'sig-1']);
    expect(new Uint8Array(put!.body)).toEqual(JPEG);
  });

  it('posts the form to the host itself, its fields in order, for any other storage type', async () => {
    script({});
    await UploadService.uploadBytes(JPEG);
    const [post] = storageRequests();
    // No authorization header may appear here: the session token is not sent to the storage host,
    // and the signature travels as a form field.
    expect([post?.method, post?.path, post?.headers['authorization']]).toEqual([
      'POST',
      '/storage',
      undefined,
    ]);
    const parts = parseMultipart(post!);
    // The file part is shown by its file name, the others by their text. Comparing whole arrays
    // also pins the order, with `file` last.
    expect(parts.map((p) => [p.name, p.fileName ? p.fileName : p.value.toString()])).toEqual([
      ['key', 'uploads/2024/abc.jpg'],
      ['policy', 'pol-1'],
      ['OSSAccessKeyId', 'ak-1'],
      ['Signature', 'sig-1'],
      ['success_action_status', '200'],
      ['file', 'abc.jpg'],
    ]);
    expect(parts[5]?.contentType).toBe('image/jpeg');
    expect(new Uint8Array(parts[5]!.value)).toEqual(JPEG);
  });

  it('sends empty texts for the optional signature fields', async () => {
    const { signature: _s, policy: _p, accessKeyId: _a, ...required } = signature();
    script({ sign: ok(required) });
    await UploadService.uploadBytes(JPEG);
    const values = parseMultipart(storageRequests()[0]!).map((p) => p.value.toString());
    // Index 0 is `key`; 1 to 3 are policy, access key id and signature. They must still be present
    // as parts, only empty.
    expect(values.slice(1, 4)).toEqual(['', '', '']);
  });

  it.each(['host', 'dir', 'fileName', 'fileUrl'])(
    'sends nothing to storage when "%s" is missing',
    async (field) => {
      const incomplete: Record<string, unknown> = signature();
      delete incomplete[field];
      script({ sign: ok(incomplete) });
      // The rejection becomes a plain value to inspect. Had the upload succeeded, this would hold
      // the address and the `ApiException` check would fail.
      const error = await UploadService.uploadBytes(JPEG).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe('未知错误: 签名信息不完整');
      expect(storageRequests()).toHaveLength(0);
    },
  );

  it('fails with "上传失败" when storage refuses', async () => {
    script({ storage: { status: 403, body: 'AccessDenied' } });
    const error = (await UploadService.uploadBytes(JPEG).catch((e: unknown) => e)) as ApiException;
    expect([error.kind, error.statusCode, error.message]).toEqual([
      ApiErrorKind.server,
      403,
      '上传失败',
    ]);
  });

  it('passes a failed signature request on as the API client reports it', async () => {
    script({ sign: fail(500, 'E9: 签名服务不可用') });
    // `toThrow` with a string looks for a substring, so this holds whether or not the `E9: `
    // prefix is kept.
    await expect(UploadService.uploadBytes(JPEG)).rejects.toThrow('签名服务不可用');
  });

  it('compresses pictures to JPEG 80 with a 2048 minimum before sending', async () => {
    core.fakes.imageCompressor.images.set('file:///a.heic', JPEG);
    script({ upload: ok('/files/b.jpg') });
    await expect(UploadService.uploadImage('file:///a.heic', 'idcard')).resolves.toBe(
      '/files/b.jpg',
    );
    expect(core.fakes.imageCompressor.calls).toEqual([
      { path: 'file:///a.heic', options: { quality: 80, minWidth: 2048, minHeight: 2048 } },
    ]);
  });

  it('sends nothing when compression fails', async () => {
    // The direct upload would succeed here, so an empty request list shows that the failed
    // compression stopped everything. The path fails because no image is registered for it in the
    // fake.
    script({ upload: ok('/files/b.jpg') });
    await expect(UploadService.uploadImage('file:///broken.jpg')).rejects.toThrow(
      '未知错误: 图片压缩失败',
    );
    expect(server.requests).toHaveLength(0);
  });

  it('sends videos as MP4 through a signature only', async () => {
    const mp4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    core.fakes.fileReader.files.set('file:///v.mp4', mp4);
    // The direct route is scripted to succeed, so the zero count below means it was skipped, not
    // that it failed.
    script({
      upload: ok('/files/never.jpg'),
      sign: ok(signature({ storageType: 'cos', fileName: 'v.mp4' })),
    });
    await UploadService.uploadVideo('file:///v.mp4');
    expect(server.requestsTo('/api/common/upload')).toHaveLength(0);
    expect(server.requestsTo('/api/common/oss/sign')[0]?.url).toBe(
      '/api/common/oss/sign?fileType=video%2Fmp4',
    );
    const [put] = storageRequests();
    expect([put?.path, put?.headers['content-type']]).toEqual([
      '/storage/uploads/2024/v.mp4',
      'video/mp4',
    ]);
  });
});
