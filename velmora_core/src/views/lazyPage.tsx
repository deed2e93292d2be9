import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { ErrorStateView } from './ErrorStateView';
import { LoadingView } from './LoadingView';
import { loadOnce } from '../utils/loadOnce';

const LOAD_FAILED = '页面加载失败，请检查网络后重试';

/**
 * A page whose code loads when it is first opened, so that the first screen's script carries
 * only what it shows: on the web the bundler puts each `import()` in a chunk of its own; on
 * Android the module is in the one Hermes bundle and resolves a tick later. The loading view
 * stands in meanwhile; a chunk that cannot be fetched (no network, or a newer release on the
 * server) shows the error view, whose "重试" fetches it again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  // One fetch for every copy of the page on screen; a failed one is forgotten, so a retry fetches anew.
  const { value: loaded, fetch: fetchPage } = loadOnce(load);

  function LazyPage(props: P) {
    const [Page, setPage] = useState(loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Page || failed) return undefined;
      let shown = true;
      fetchPage().then(
        (page) => shown && setPage(() => page),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [Page, failed]);

    if (Page) return <Page {...props} />;
    if (failed) return <ErrorStateView message={LOAD_FAILED} onRetry={() => setFailed(false)} />;
    return <LoadingView />;
  }
  return LazyPage;
}
