import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../network/ApiClient';
import { ApiException } from '../network/ApiException';
import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { J } from '../utils/J';
import { isWebPageUrl, openExternalUrl } from '../utils/externalLinks';
import { DocumentWebView } from './DocumentWebView';
import { ErrorStateView } from './ErrorStateView';
import { HtmlText } from './HtmlText';
import { LoadingView } from './LoadingView';
import { systemDocuments } from './systemDocuments';
import type { SystemPageProps } from './systemDocuments';

/** A document as found: a web page to show, or its HTML (none when there is nothing to show). */
type SystemDocument = { readonly webUrl: string } | { readonly html: string | undefined };

const SITE_CONFIG_PATH = '/api/portal/site-config';

/**
 * Finds the document: the configured web address, else the service's HTML, else the built-in
 * text. Fails with the service's failure only when there is no built-in text either.
 */
async function loadDocument(
  pageKey: string,
  pathFor: (key: string) => string,
  fallbackHtml?: string,
): Promise<SystemDocument> {
  const field = systemDocuments.urlFields[pageKey];
  if (field) {
    try {
      const config = J.map(await ApiClient.instance.get(SITE_CONFIG_PATH));
      const address = J.nonEmpty(config[field])?.trim();
      // Only web pages go into the web view; any other address falls through to the document.
      if (address && isWebPageUrl(address)) return { webUrl: address };
    } catch {
      // The site configuration is optional: the document service answers next.
    }
  }
  let failure: unknown = undefined;
  try {
    const html = J.str(J.map(await ApiClient.instance.get(pathFor(pageKey)))['content']);
    if (html) return { html };
  } catch (error) {
    failure = error;
  }
  const fallback = fallbackHtml ?? (await builtInDocument(pageKey));
  if (fallback) return { html: fallback };
  if (failure !== undefined) throw failure;
  return { html: undefined };
}

/** The registry's document for the key, loaded if it is kept out of the first load. */
async function builtInDocument(pageKey: string): Promise<string | undefined> {
  const source = systemDocuments.fallbacks[pageKey];
  if (typeof source !== 'function') return source;
  try {
    return await source();
  } catch {
    // A document that cannot be loaded is as good as none: the page shows why it has nothing.
    return undefined;
  }
}

/** What the page says when the document could not be read. */
const failureText = (error: unknown) =>
  error instanceof ApiException ? error.message : '暂未配置';

/** What `SystemPage` shows once its code has loaded. */
export function SystemPageContent({ pageKey, pathFor, fallbackHtml }: SystemPageProps) {
  const path = pathFor(pageKey);
  const document = useQuery({
    queryKey: ['systemDocument', pageKey, path, fallbackHtml ?? null],
    queryFn: () => loadDocument(pageKey, pathFor, fallbackHtml),
    // The page says why it has nothing itself; every opening reads the document afresh.
    meta: { silent: true },
    gcTime: 0,
  });

  const shown = document.data;
  if (shown === undefined) {
    if (document.isError) {
      return (
        <ErrorStateView
          message={failureText(document.error)}
          onRetry={() => void document.refetch()}
        />
      );
    }
    return <LoadingView />;
  }
  if ('webUrl' in shown) return <DocumentWebView url={shown.webUrl} />;
  if (shown.html) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <HtmlText html={shown.html} onLinkPress={(url) => void openExternalUrl(url)} />
      </ScrollView>
    );
  }
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>暂无内容</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: AppSpacing.lg, paddingBottom: AppSpacing.x4l },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  emptyText: { color: AppColors.muted, fontSize: AppFontSize.body },
});
