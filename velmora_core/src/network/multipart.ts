/**
 * Builds a form body from text and file parts in one byte array, together with the content type
 * that names its boundary. Both must be sent together, since the receiver splits the body at that
 * boundary. A part counts as a file when it has a `data` key.
 */
export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly data: Uint8Array;
    };

const encoder = new TextEncoder();

function randomBoundary(): string {
  let s = '----VelmoraBoundary';
  for (let i = 0; i < 16; i++) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

/**
 * A quote or line break would end the header value early, so `a"b` becomes `a%22b`.
 */
function quoted(text: string): string {
  return text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
}

/**
 * A multipart/form-data body built by hand: the fields keep their order, and bytes go out the same
 * way on Android, in the browser and in Node.
 */
export function buildMultipart(parts: readonly MultipartPart[]): {
  body: Uint8Array;
  contentType: string;
} {
  const boundary = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if ('data' in part) {
      head += `; filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.contentType}\r\n\r\n`;
      chunks.push(encoder.encode(head), part.data, encoder.encode('\r\n'));
    } else {
      chunks.push(encoder.encode(`${head}\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  // The total is summed first because a Uint8Array cannot grow; each chunk is then copied in
  // behind the previous one.
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
