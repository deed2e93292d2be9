import { jpegOfSize } from 'testkit/server/pictures';
import { data, freshAddress, request } from './http';

export interface SignedIn {
  readonly id: number;
  readonly phone: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

interface SignInAnswer {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: { readonly id: number };
}

let phoneCounter = 0;

/** A phone number no talent of this run's (fresh) database has. */
export function newPhone(): string {
  phoneCounter += 1;
  return `139${String(phoneCounter).padStart(8, '0')}`;
}

/**
 * Sign-ins through the real routes, codes read from the development outbox. Codes are asked for
 * from a fresh loopback address every few sends, so that the per-address limit (which the attacks
 * test) never holds the set-up back.
 */
export class Accounts {
  private address = freshAddress();
  private sent = 0;

  constructor(
    private readonly base: string,
    private readonly perAddress = 4,
  ) {}

  async code(phone: string, type: 'LOGIN' | 'REGISTER'): Promise<string> {
    if (this.sent >= this.perAddress) {
      this.address = freshAddress();
      this.sent = 0;
    }
    this.sent += 1;
    await data(
      request(this.base, '/api/talent/auth/send-code', {
        json: { phone, type },
        from: this.address,
      }),
      `send-code ${type}`,
    );
    const latest = await data<{ code: string }>(
      request(this.base, `/dev/sms/latest?phone=${phone}`),
      'the outbox',
    );
    return latest.code;
  }

  async login(phone: string): Promise<SignedIn> {
    const code = await this.code(phone, 'LOGIN');
    const answer = await data<SignInAnswer>(
      request(this.base, '/api/talent/auth/login', { json: { phone, code } }),
      'login',
    );
    return { id: answer.user.id, phone, ...answer };
  }

  async register(realName: string, phone = newPhone()): Promise<SignedIn> {
    const code = await this.code(phone, 'REGISTER');
    const answer = await data<SignInAnswer>(
      request(this.base, '/api/talent/auth/register', { json: { phone, code, realName } }),
      'register',
    );
    return { id: answer.user.id, phone, ...answer };
  }
}

/** The header of a 640×480 JPEG: enough for the server's sniffing and its size check. */
export const JPEG = Buffer.from(jpegOfSize(640, 480));

/** A multipart form with one file part, as the app's upload sends it. */
export function fileForm(
  bytes: Buffer,
  boundary = 'attackboundary',
): { body: Buffer; type: string } {
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Uploads a picture as the talent; answers its address. */
export async function upload(base: string, token: string): Promise<string> {
  const form = fileForm(JPEG);
  return data<string>(
    request(base, '/api/common/upload', {
      body: form.body,
      headers: { 'content-type': form.type },
      token,
    }),
    'upload',
  );
}

/** A complete package body with the given cover. */
export function packageBody(cover: string, fields: Record<string, unknown> = {}) {
  return {
    categoryId: 0,
    title: '城市漫游半日游',
    description: '专业向导陪同，半日游览城市人文景点。',
    highlights: [],
    serviceMode: 'OFFLINE',
    serviceScopeType: 'CITY',
    advanceBookingHours: 2,
    coverImageUrl: cover,
    gallery: [],
    priceTiers: [{ durationMinute: 60, price: 199, isDefault: true, sortOrder: 0 }],
    ...fields,
  };
}
