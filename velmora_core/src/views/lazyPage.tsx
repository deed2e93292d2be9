import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';
import { LoadingView } from './LoadingView';

/**
 * A page whose code loads when it is first opened, so that the first screen's script carries
 * only what it shows: on the web the bundler puts each `import()` in a chunk of its own; on
 * Android the module is in the one Hermes bundle and resolves a tick later. The loading view
 * stands in meanwhile.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
