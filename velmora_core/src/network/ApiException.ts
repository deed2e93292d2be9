/**
 * Gives failures a kind for code to switch on and a Chinese text for the screen. The text is
 * worked out once, when the ApiException is built, from the kind, the status and the server's
 * message. Only `server` and `unknown` let the server's words into it; the other kinds have fixed
 * texts.
 */
export enum ApiErrorKind {
  noData = 'noData',
  decoding = 'decoding',
  server = 'server',
  unauthorized = 'unauthorized',
  forbidden = 'forbidden',
  notFound = 'notFound',
  conflict = 'conflict',
  timeout = 'timeout',
  noNetwork = 'noNetwork',
  unknown = 'unknown',
}

/** Strips a technical ASCII code in front of a server message ("E1001: 手机号已注册" → "手机号已注册"). */
export function _friendly(status: number, m: string | undefined): string {
  if (m === undefined || m.length === 0) return `服务器错误: ${status}`;
  const i = m.indexOf(':');
  // No colon, or one in first place, means there is no code to strip.
  if (i <= 0) return m;
  const head = m.substring(0, i).trim();
  const tail = m.substring(i + 1).trim();
  // The head goes only if it is pure ASCII and some text follows: "手机号: 无效" and "E1001:" both stay
  // whole.
  return /^[\x00-\x7f]*$/.test(head) && tail.length > 0 ? tail : m;
}

function userMessage(
  kind: ApiErrorKind,
  statusCode: number | undefined,
  serverMessage: string | undefined,
): string {
  switch (kind) {
    case ApiErrorKind.noData:
      return '没有数据';
    case ApiErrorKind.decoding:
      return '数据解析错误';
    case ApiErrorKind.server:
      return _friendly(statusCode ?? 0, serverMessage);
    case ApiErrorKind.unauthorized:
      return '未授权，请重新登录';
    case ApiErrorKind.forbidden:
      return '无权限访问';
    case ApiErrorKind.notFound:
      return '资源不存在';
    case ApiErrorKind.conflict:
      return '资源冲突';
    case ApiErrorKind.timeout:
      return '请求超时，请检查网络后重试';
    case ApiErrorKind.noNetwork:
      return '网络连接不可用，请检查网络设置';
    case ApiErrorKind.unknown:
      return serverMessage === undefined ? '未知错误' : `未知错误: ${serverMessage}`;
  }
}

/** Every back-end failure, with a kind to switch on and a Chinese message to show. */
export class ApiException extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly statusCode?: number,
    readonly serverMessage?: string,
  ) {
    super(userMessage(kind, statusCode, serverMessage));
    this.name = 'ApiException';
  }

  /**
   * Leaves out the "ApiException: " prefix that Error would add, so `String(error)` can be shown
   * as it is.
   */
  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for any failure. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}
