import { callBackEnd } from 'testkit';

/** The clients' side of comments and chats, as the operator's console plays it. */
export class ClientConsole {
  constructor(private readonly api: string) {}

  /** The ids of the talent's moments, newest first. */
  async momentIds(phone: string): Promise<number[]> {
    const moments = (await callBackEnd(
      this.api,
      'GET',
      `/dev/moments?phone=${encodeURIComponent(phone)}`,
    )) as { id: number }[];
    return moments.map((m) => m.id);
  }

  comment(client: string, momentId: number, content: string): Promise<unknown> {
    return callBackEnd(this.api, 'POST', `/dev/moments/${momentId}/comments`, { client, content });
  }

  chatSend(client: string, phone: string, content: string): Promise<unknown> {
    return callBackEnd(this.api, 'POST', '/dev/chat/messages', { client, phone, content });
  }

  notify(phone: string, title: string, content?: string): Promise<unknown> {
    return callBackEnd(this.api, 'POST', '/dev/notifications', { phone, title, content });
  }
}
