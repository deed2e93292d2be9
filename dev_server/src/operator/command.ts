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
