export interface SystemPageProps {
  readonly pageKey: string;
  readonly title: string;
  readonly pathFor: (key: string) => string;
  readonly fallbackHtml?: string;
}

/** A built-in document: its HTML, or how to load it (a long text need not ride in the first load). */
export type BuiltInDocument = string | (() => Promise<string>);

/** The document page's registries, filled at start-up and read when a document opens. */
export const systemDocuments = {
  /** Built-in HTML by document key; start-up adds its own documents. */
  fallbacks: {
    user_agreement: () => import('./userAgreement').then((m) => m.USER_AGREEMENT_HTML),
  } as Record<string, BuiltInDocument>,
  /** Document key → the site-configuration field that may hold a web address for it. */
  urlFields: {} as Record<string, string>,
};
