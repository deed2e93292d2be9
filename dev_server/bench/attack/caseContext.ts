// What every attack case is handed and answers; the case files import it from here, not from
// each other.
import type { Accounts, SignedIn } from './accounts';
import { envelope } from './http';
import type { Reply } from './http';
import type { ServerProcess } from './serverProcess';

/** The servers the cases attack: development and production, each on its own database. */
export interface Targets {
  readonly dev: ServerProcess;
  readonly prod: ServerProcess;
  /** A folder for the databases of servers a case starts itself. */
  readonly scratch: string;
}

export interface Outcome {
  readonly attempts: number;
  /** What did not hold; empty when the case held. */
  readonly failures: readonly string[];
  readonly note: string;
}

export interface Case {
  /** Its row: "1"…"15" for the attacks that once worked, "H1"… for those that always held. */
  readonly id: string;
  readonly name: string;
  /** Tries the attack; answers a short note of what the server did. */
  run(ctx: CaseContext): Promise<string>;
}

/** What every case gets: the servers, sign-ins, and a tally of its attempts and failures. */
export class CaseContext {
  attempts = 0;
  readonly failures: string[] = [];

  constructor(
    readonly targets: Targets,
    readonly accounts: Accounts,
    readonly talents: { readonly demo: SignedIn; readonly other: SignedIn },
  ) {}

  get dev(): string {
    return this.targets.dev.base;
  }

  get prod(): string {
    return this.targets.prod.base;
  }

  /** One attempt: counted, and a failure recorded when `held` is false. */
  check(held: boolean, failure: string): void {
    this.attempts += 1;
    this.verify(held, failure);
  }

  /** A condition of attempts already counted (a total, the log, the memory): not an attempt. */
  verify(held: boolean, failure: string): void {
    if (!held) this.failures.push(failure);
  }

  /** An attempt whose answer must have this status (and message, when given). */
  expect(reply: Reply, status: number, what: string, message?: string): void {
    const body = envelope(reply);
    const held = reply.status === status && (message === undefined || body.message === message);
    this.check(held, `${what}: ${reply.status} ${body.message}`);
  }
}
