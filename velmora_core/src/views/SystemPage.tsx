import { lazyPage } from './lazyPage';
import { systemDocuments } from './systemDocuments';
import type { SystemPageProps } from './systemDocuments';

export type { BuiltInDocument, SystemPageProps } from './systemDocuments';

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
SystemPage.fallbacks = systemDocuments.fallbacks;
/** Document key → the site-configuration field that may hold a web address for it. */
SystemPage.urlFields = systemDocuments.urlFields;
