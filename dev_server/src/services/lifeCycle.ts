import { HttpError } from '../http/envelope';

/** One move of a record's life: the states it may start from and the state it leads to. */
export interface Move<S extends string, T extends S = S> {
  readonly from: readonly S[];
  readonly to: T;
  /** What the refusal says cannot be done. */
  readonly verb: string;
}

/**
 * The moves of one kind of record, and the one refusal of a move its state does not allow: a 409
 * that names the state by its text (`stateTexts`), as the talent knows it.
 */
export class LifeCycle<S extends string, M extends Readonly<Record<string, Move<S>>>> {
  constructor(
    private readonly stateTexts: Readonly<Record<S, string>>,
    readonly moves: M,
    private readonly refusalText: (stateText: string, verb: string) => string,
  ) {}

  /** The 409 of doing `verb` to a record in `state`. */
  refusal(state: S, verb: string): HttpError {
    return new HttpError(409, this.refusalText(this.stateTexts[state], verb));
  }

  /** Whether `move` may start from `state`. */
  allows(move: Move<S>, state: S): boolean {
    return move.from.includes(state);
  }

  /** The move, unless `state` does not allow it: then its refusal. */
  check<K extends keyof M>(name: K, state: S): M[K] {
    const move = this.moves[name] as M[K];
    if (!this.allows(move, state)) throw this.refusal(state, move.verb);
    return move;
  }
}
