import type { Db } from './database';

export interface FaqRow {
  readonly id: number;
  readonly question: string;
  readonly answer: string;
}

/** The help centre's questions and answers, in the operator's order. */
export class FaqStore {
  private readonly all;
  private readonly insert;
  private readonly clear;

  constructor(private readonly db: Db) {
    this.all = db.prepare<[], FaqRow>(
      'SELECT id, question, answer FROM faqs ORDER BY sort_order, id',
    );
    this.insert = db.prepare<[string, string, number]>(
      'INSERT INTO faqs (question, answer, sort_order) VALUES (?, ?, ?)',
    );
    this.clear = db.prepare('DELETE FROM faqs');
  }

  list(): FaqRow[] {
    return this.all.all();
  }

  /** The whole list at once, so that a reader never sees half of the old one and half of the new. */
  replace(faqs: readonly { question: string; answer: string }[]): void {
    this.db.transaction(() => {
      this.clear.run();
      faqs.forEach((faq, index) => this.insert.run(faq.question, faq.answer, index));
    })();
  }
}
