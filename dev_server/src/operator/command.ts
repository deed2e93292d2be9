/** What a console command is given and how it runs. */
export interface ConsoleIo {
  /** Where the server runs, e.g. http://127.0.0.1:8080. */
  readonly baseUrl: string;
  /** Where relative file arguments are found: the folder the developer ran npm in. */
  readonly cwd: string;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

export interface Command {
  readonly usage: string;
  readonly help: string;
  readonly minArgs: number;
  run(args: readonly string[], call: Caller, io: ConsoleIo): Promise<void>;
}

export type Caller = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** A failure to tell the developer about: printed as it is, exit status 1. */
export class ConsoleError extends Error {}

/** Stops the command with a message for the developer. */
export function fail(message: string): never {
  throw new ConsoleError(message);
}

/** The phone number the command's first word must be. */
export function phoneArg(args: readonly string[]): string {
  const phone = args[0];
  if (phone === undefined || !/^1\d{10}$/.test(phone))
    fail(`不是手机号：${phone ?? ''}（应为以1开头的11位数字）`);
  return phone;
}

/** A record's number as the console takes it: a positive whole number, `what` naming it. */
export function idArg(text: string | undefined, what: string): string {
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text)) fail(`${what}应为正整数：${text ?? ''}`);
  return text;
}

/** One field of an answer's data. */
export function field<T>(data: unknown, key: string): T {
  return (data as Record<string, T>)[key] as T;
}
