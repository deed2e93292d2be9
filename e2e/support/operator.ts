/** The operator's console of the flow's back end, as a person at it would use it. */
export class Operator {
  constructor(private readonly api: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.api + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { code: number; message: string; data: unknown };
    if (envelope.code !== 200) throw new Error(`${method} ${path}: ${envelope.message}`);
    return envelope.data;
  }

  /** The latest SMS code sent to `phone`, waiting a little for it to arrive. */
  async smsCode(phone: string): Promise<string> {
    for (let i = 0; i < 50; i++) {
      try {
        const data = (await this.call('GET', `/dev/sms/latest?phone=${phone}`)) as { code: string };
        return data.code;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    throw new Error(`no SMS code for ${phone}`);
  }

  ban(phone: string): Promise<unknown> {
    return this.call('POST', '/dev/talents/ban', { phone });
  }

  siteConfig(fields: Record<string, string>): Promise<unknown> {
    return this.call('PUT', '/dev/site-config', fields);
  }

  page(key: string, content: string): Promise<unknown> {
    return this.call('PUT', `/dev/pages/${key}`, { content });
  }

  fault(pathPrefix: string, status: number, message?: string): Promise<unknown> {
    return this.call('POST', '/dev/faults', { pathPrefix, status, message });
  }
}
