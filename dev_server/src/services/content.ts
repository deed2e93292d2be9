import type { Db } from '../db/database';
import type { ContentStore, OpenCityRow, PageRow } from '../db/content';
import type { FaqRow, FaqStore } from '../db/faqs';
import { HttpError } from '../http/envelope';

/** The platform's content: documents, open cities, the site's configuration and the FAQs. */
export class ContentService {
  constructor(
    private readonly db: Db,
    private readonly content: ContentStore,
    private readonly faqStore: FaqStore,
    private readonly now: () => number,
  ) {}

  page(key: string): PageRow {
    const page = this.content.page(key);
    if (!page) throw new HttpError(404, '文档不存在');
    return page;
  }

  pages(): PageRow[] {
    return this.content.pages();
  }

  /** Replaces a document; without a title it keeps its own, else it is named by its key. */
  savePage(key: string, content: string, title: string | undefined): PageRow {
    const kept = title ?? this.content.page(key)?.title ?? key;
    this.content.savePage(key, kept, content, this.now());
    return { key, title: kept, content, updatedAt: this.now() };
  }

  openCities(): OpenCityRow[] {
    return this.content.openCities();
  }

  siteConfig(): Record<string, string> {
    return this.content.siteConfig();
  }

  /** Sets every field at once, so that a reader never sees half of the change. */
  setSiteConfig(changes: Readonly<Record<string, string>>): Record<string, string> {
    this.db.transaction(() => {
      for (const [field, value] of Object.entries(changes)) this.content.setConfig(field, value);
    })();
    return this.siteConfig();
  }

  faqs(): FaqRow[] {
    return this.faqStore.list();
  }

  replaceFaqs(faqs: readonly { question: string; answer: string }[]): FaqRow[] {
    this.faqStore.replace(faqs);
    return this.faqs();
  }
}
