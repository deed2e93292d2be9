/*
 * Reads one help-centre entry from a JSON map, with a missing question or answer read as empty
 * text.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** One question of the help centre. */
export interface Faq {
  readonly question: string;
  readonly answer: string;
}

export const Faq = {
  fromJson(map: JsonMap): Faq {
    return { question: J.strOr(map['question']), answer: J.strOr(map['answer']) };
  },
};
