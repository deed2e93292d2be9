import { QueryCache, QueryClient, focusManager } from '@tanstack/react-query';

import { errorMessage } from '../network/ApiException';
import { Platform } from '../platform/Platform';
import { Toast } from '../views/Toast';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: {
      /** A failure of this load shows no toast: the screen keeps what it has, or says it itself. */
      readonly silent?: boolean;
      /**
       * A failed first load shows no toast, since the screen says it itself; a failed reload
       * does, and the screen keeps what it had.
       */
      readonly silentFirstLoad?: boolean;
    };
  }
}

/**
 * The cache every screen reads the back end through. Requests are counted by the screens that make
 * them, so nothing is sent on its own: no retries, no refetch on focus; only a load that failed
 * is read again when the network comes back.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        // A screen that has already closed leaves no toast behind.
        if (query.meta?.silent === true || query.getObserversCount() === 0) return;
        if (query.meta?.silentFirstLoad === true && query.state.data === undefined) return;
        Toast.error(errorMessage(error));
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: (query) => query.state.status === 'error',
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

/** Tells the cache when the app comes to the foreground, through the platform's lifecycle. */
export function bindQueryFocus(): void {
  focusManager.setEventListener((setFocused) =>
    Platform.get('lifecycle').subscribe((state) => setFocused(state === 'resumed')),
  );
}
