import { lazyPage } from './lazyPage';

export interface SystemPageProps {
  readonly pageKey: string;
  readonly title: string;
  readonly pathFor: (key: string) => string;
  readonly fallbackHtml?: string;
}

/** A built-in document: its HTML, or how to load it (a long text need not ride in the first load). */
export type BuiltInDocument = string | (() => Promise<string>);

const Content = lazyPage(() => import('./SystemPageContent').then((m) => m.SystemPageContent));

/**
 * One document by key: the site's configured web address, else the document service's HTML, else
 * the built-in text. The page's title is its app bar's, set by the stack that shows it. Its code
 * loads when the first document opens; the registries below are there from the start.
 */
export function SystemPage(props: SystemPageProps) {
  return <Content {...props} />;
}

/** Built-in HTML by document key; start-up adds its own documents. */
SystemPage.fallbacks = {
  user_agreement: () => import('./userAgreement').then((m) => m.USER_AGREEMENT_HTML),
} as Record<string, BuiltInDocument>;
/** Document key → the site-configuration field that may hold a web address for it. */
SystemPage.urlFields = {} as Record<string, string>;
