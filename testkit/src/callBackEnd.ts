import http from 'node:http';

/**
 * One request to the back end at `baseUrl` over Node's HTTP (Jest's global fetch does no network
 * I/O): the envelope's data when its code is 200, else an error naming the request and the message.
 */
export function callBackEnd(
  baseUrl: string,
  method: string,
  path: string,
  json?: unknown,
): Promise<unknown> {
  const body = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(path, baseUrl),
      {
        method,
        headers: body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {},
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          try {
            const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
              code?: unknown;
              message?: unknown;
              data?: unknown;
            };
            if (envelope.code === 200) resolve(envelope.data);
            else reject(new Error(`${method} ${path}: ${String(envelope.message)}`));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
