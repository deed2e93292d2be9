/** The part of a navigation state the observer reads (React Navigation's states have this shape). */
export interface ObservedRoute {
  readonly key: string;
  readonly name: string;
  readonly state?: unknown;
}

export interface ObservedState {
  readonly key?: string;
  readonly type?: string;
  readonly routes: readonly ObservedRoute[];
}

function asState(value: unknown): ObservedState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const routes = (value as { routes?: unknown }).routes;
  return Array.isArray(routes) ? (value as ObservedState) : undefined;
}

function stacksOf(
  value: unknown,
  into = new Map<string, ObservedState>(),
): Map<string, ObservedState> {
  const state = asState(value);
  if (!state) return into;
  if (state.type === 'stack' && state.key) into.set(state.key, state);
  for (const route of state.routes) stacksOf(route.state, into);
  return into;
}

/**
 * Page views from navigation changes: after a push the pushed page, after a replace the new one,
 * after a pop the page shown again. A stack that has just appeared reports nothing (its first page
 * is reported by whoever opened it), and neither do unnamed routes or "/".
 */
export class _TrackRouteObserver {
  private previous = new Map<string, ObservedState>();

  constructor(private readonly report: (page: string) => void) {}

  didChangeState(state: unknown): void {
    const next = stacksOf(state);
    for (const [key, stack] of next) {
      const before = this.previous.get(key);
      if (!before) continue;
      const top = stack.routes[stack.routes.length - 1];
      const oldTop = before.routes[before.routes.length - 1];
      if (!top || top.key === oldTop?.key) continue;
      const removed =
        stack.routes.length < before.routes.length && before.routes.some((r) => r.key === top.key);
      if (removed || stack.routes.length >= before.routes.length) this._report(top);
    }
    this.previous = next;
  }

  _report(route: ObservedRoute): void {
    if (route.name && route.name !== '/') this.report(route.name);
  }
}
