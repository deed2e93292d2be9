/** What went wrong below HTTP: the server was never reached, went silent, or the exchange broke. */
export type TransportFailure = 'connectTimeout' | 'receiveTimeout' | 'connection' | 'other';

export class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Time allowed to reach the server; none waits as long as the platform does. */
  readonly connectTimeoutMs?: number;
  /** Time allowed for the answer (and between its parts) once connected. */
  readonly receiveTimeoutMs?: number;
}

export interface TransportResponse {
  readonly status: number;
  readonly text: string;
}
