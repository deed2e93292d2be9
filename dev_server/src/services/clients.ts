import type { ClientRow, ClientStore } from '../db/clients';
import { HttpError } from '../http/envelope';
import { quoted } from '../http/quote';

/** The clients of the client app, whom the operator's console plays. */
export class ClientService {
  constructor(private readonly store: ClientStore) {}

  list(): ClientRow[] {
    return this.store.list();
  }

  /** A client by id (a number) or by nickname (a text). */
  resolve(ref: number | string): ClientRow {
    const found = typeof ref === 'number' ? this.store.find(ref) : this.store.findByNickname(ref);
    if (!found)
      throw new HttpError(
        404,
        `没有该用户：${quoted(String(ref))}（npm run operator -- users 列出全部）`,
      );
    return found;
  }
}
