import { errorMessage, showAlert, useMounted } from 'velmora_core';

const BAN_WORDS = ['禁用', '封禁', '拉黑', '黑名单'];

/** Whether a login failure says that the account is disabled. */
export function _isBanned(message: string): boolean {
  return BAN_WORDS.some((word) => message.includes(word));
}

/** What the failure box needs of an account request: when it was sent, and how it failed. */
interface AccountRequest {
  readonly submittedAt: number;
  readonly error: unknown;
}

/**
 * Why the last of a page's account requests failed, for its failure box (none until one fails);
 * `alertIfBanned` shows a disabled account as the alert instead, which the box then leaves out.
 */
export function useAccountFailure(requests: readonly AccountRequest[]) {
  const mounted = useMounted();
  const last = requests.reduce<AccountRequest | undefined>(
    (latest, r) => (latest === undefined || r.submittedAt > latest.submittedAt ? r : latest),
    undefined,
  );
  const message = last?.error ? errorMessage(last.error) : undefined;
  return {
    shown: message !== undefined && !_isBanned(message) ? message : undefined,
    alertIfBanned: (error: unknown) => {
      const text = errorMessage(error);
      if (mounted.current && _isBanned(text)) void showAlert(text, '账号已被禁用');
    },
  };
}
