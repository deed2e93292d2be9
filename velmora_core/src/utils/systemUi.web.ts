/** A browser closes no page that it did not open itself: the caller shows a closing page. */
export function leaveApp(): boolean {
  return false;
}

/** Loads the app again from its start, with everything it keeps in the page forgotten. */
export function reloadApp(): void {
  window.location.reload();
}
