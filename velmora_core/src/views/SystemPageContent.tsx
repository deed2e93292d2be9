import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../network/ApiClient';
import { ApiException } from '../network/ApiException';
import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { J } from '../utils/J';
import { useMounted } from '../utils/hooks';
import { isWebPageUrl, openExternalUrl } from '../utils/externalLinks';
import { DocumentWebView } from './DocumentWebView';
import { ErrorStateView } from './ErrorStateView';
import { HtmlText } from './HtmlText';
import { LoadingView } from './LoadingView';
import { systemDocuments } from './systemDocuments';
import type { SystemPageProps } from './systemDocuments';

interface DocumentState {
  readonly loading: boolean;
  readonly error?: string;
  readonly html?: string;
  readonly webUrl?: string;
}

const SITE_CONFIG_PATH = '/api/portal/site-config';

/** Finds the document: the configured web address, else the service's HTML, else the built-in text. */
async function loadDocument(
  pageKey: string,
  pathFor: (key: string) => string,
  fallbackHtml?: string,
): Promise<DocumentState> {
  const field = systemDocuments.urlFields[pageKey];
  if (field) {
    try {
      const config = J.map(await ApiClient.instance.get(SITE_CONFIG_PATH));
      const address = J.nonEmpty(config[field])?.trim();
      // Only web pages go into the web view; any other address falls through to the document.
      if (address && isWebPageUrl(address)) return { loading: false, webUrl: address };
    } catch {
      // The site configuration is optional: the document service answers next.
    }
  }
  let html: string | undefined;
  let error: string | undefined;
  try {
    html = J.str(J.map(await ApiClient.instance.get(pathFor(pageKey)))['content']);
  } catch (e) {
    error = e instanceof ApiException ? e.message : '暂未配置';
  }
  if (!html) {
    const fallback = fallbackHtml ?? (await builtInDocument(pageKey));
    if (fallback) return { loading: false, html: fallback };
  }
  return { loading: false, error, html };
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

/** What `SystemPage` shows once its code has loaded. */
export function SystemPageContent({ pageKey, pathFor, fallbackHtml }: SystemPageProps) {
  const mounted = useMounted();
  const [state, setState] = useState<DocumentState>({ loading: true });

  const show = useCallback(
    (next: DocumentState) => {
      // What was shown stays until something replaces it.
      if (mounted.current)
        setState((s) => ({ ...next, html: next.html ?? s.html, webUrl: next.webUrl ?? s.webUrl }));
    },
    [mounted],
  );

  useEffect(() => {
    void loadDocument(pageKey, pathFor, fallbackHtml).then(show);
  }, [fallbackHtml, pageKey, pathFor, show]);

  const _load = () => {
    setState((s) => ({ ...s, loading: true, error: undefined }));
    void loadDocument(pageKey, pathFor, fallbackHtml).then(show);
  };

  if (state.loading) return <LoadingView />;
  if (state.webUrl) return <DocumentWebView url={state.webUrl} />;
  if (state.error) return <ErrorStateView message={state.error} onRetry={_load} />;
  if (state.html) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <HtmlText html={state.html} onLinkPress={(url) => void openExternalUrl(url)} />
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
