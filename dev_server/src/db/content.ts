/*
 * Keeps three independent tables behind one store: key/value settings, documents and cities.
 * Statements are prepared in the constructor, and the methods only bind values and shape results.
 * Settings and documents are written by upsert, so saving under an existing key replaces its
 * values, while cities are only inserted. Documents carry the time passed in by the caller, not
 * one read from a clock here.
 */
import type { Db } from './database';

export interface PageRow {
  readonly key: string;
  readonly title: string;
  readonly content: string;
  readonly updatedAt: number;
}

export interface OpenCityRow {
  readonly code: string;
  readonly name: string;
  readonly province: string;
}

/** The operator's content: site configuration, documents and the open cities. */
export class ContentStore {
  private readonly configAll;
  private readonly configHas;
  private readonly configSet;
  private readonly pageByKey;
  private readonly pageAll;
  private readonly pageSave;
  private readonly citiesAll;
  private readonly cityAdd;

  constructor(db: Db) {
    this.configAll = db.prepare<[], { key: string; value: string }>(
      'SELECT key, value FROM site_config ORDER BY key',
    );
    // Selects a constant, not the value, so a key whose value is an empty string still counts as
    // present; with pluck the result is 1 or undefined.
    this.configHas = db
      .prepare<[string], number>('SELECT 1 FROM site_config WHERE key = ?')
      .pluck();
    this.configSet = db.prepare<[string, string]>(
      `INSERT INTO site_config (key, value) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    );
    this.pageByKey = db.prepare<[string], PageRow>(
      'SELECT key, title, content, updated_at AS updatedAt FROM pages WHERE key = ?',
    );
    this.pageAll = db.prepare<[], PageRow>(
      'SELECT key, title, content, updated_at AS updatedAt FROM pages ORDER BY key',
    );
    this.pageSave = db.prepare<[string, string, string, number]>(
      `INSERT INTO pages (key, title, content, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET title = excluded.title, content = excluded.content,
         updated_at = excluded.updated_at`,
    );
    // Cities with the same sort_order fall back to code, which keeps the list stable between
    // calls.
    this.citiesAll = db.prepare<[], OpenCityRow>(
      'SELECT code, name, province FROM open_cities ORDER BY sort_order, code',
    );
    this.cityAdd = db.prepare<[string, string, string, number]>(
      'INSERT INTO open_cities (code, name, province, sort_order) VALUES (?, ?, ?, ?)',
    );
  }

  siteConfig(): Record<string, string> {
    // Folds the rows into one object: a row with key 'a' and value 'b' becomes { a: 'b' }; an
    // empty table gives {}.
    return Object.fromEntries(this.configAll.all().map((r) => [r.key, r.value]));
  }

  hasConfigField(key: string): boolean {
    return this.configHas.get(key) !== undefined;
  }

  setConfig(key: string, value: string): void {
    this.configSet.run(key, value);
  }

  page(key: string): PageRow | undefined {
    return this.pageByKey.get(key);
  }

  pages(): PageRow[] {
    return this.pageAll.all();
  }

  savePage(key: string, title: string, content: string, now: number): void {
    this.pageSave.run(key, title, content, now);
  }

  openCities(): OpenCityRow[] {
    return this.citiesAll.all();
  }

  addOpenCity(city: OpenCityRow, sortOrder: number): void {
    this.cityAdd.run(city.code, city.name, city.province, sortOrder);
  }
}
