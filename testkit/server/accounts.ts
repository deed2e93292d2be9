import type { TestServer } from './testServer';
import { data } from './testServer';
import { jpegOfSize } from './pictures';
import { uploadPicture } from './uploads';

/**
 * A valid identity number of its own for `serial` (0–999): Beijing's Dongcheng district, born
 * 1990-01-01, with the check character it calls for. One number certifies one account, so
 * every talent a test certifies needs another.
 */
export function identityNumber(serial: number): string {
  const digits = `11010119900101${String(serial).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((total, weight, i) => total + weight * Number(digits[i]), 0);
  return digits + '10X98765432'.charAt(sum % 11);
}

/** The talent of `token` submits a certification and the operator approves it. */
export async function certify(
  server: TestServer,
  token: string,
  phone: string,
  serial = Number(phone.slice(-3)),
): Promise<void> {
  const photo = (n: number) => uploadPicture(server.app, token, jpegOfSize(640, 480, n));
  data(
    await server.api.post(
      '/api/talent/certification/submit',
      {
        realName: '王小明',
        idCard: identityNumber(serial),
        idCardFrontUrl: await photo(1),
        idCardBackUrl: await photo(2),
        idCardHandheldUrl: await photo(3),
        serviceCity: '上海市',
        serviceRadius: 10_000,
      },
      token,
    ),
  );
  await server.api.operator.certApprove(phone);
}

/**
 * Empties the talent's wallet as its payout provider would: every order's frozen income
 * released, every withdrawal in progress paid out, then the whole balance withdrawn and paid
 * out. A wallet that holds money cannot be deleted.
 */
export function emptyWallet(server: TestServer, phone: string): Promise<void> {
  return server.api.operator.payOutWallet(phone);
}
