/*
 * Checks the notice card around a permission request: it is up while the request is pending, gone
 * once the request settles, and the outcome passes through unchanged. The first two tests render
 * the overlay host that draws the card; the last one renders none.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Overlay } from './Overlay';
import { OverlayHost } from './OverlayHost';
import { withPermissionNotice } from './withPermissionNotice';

/**
 * A promise settled from outside, so a test can look at the screen while the request is pending.
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('withPermissionNotice', () => {
  it('shows the card while the request runs and answers its result', async () => {
    render(<OverlayHost />);
    const request = deferred<string>();
    let result: string | undefined;
    // The call is not awaited here, since its request settles only further down.
    act(() => {
      void withPermissionNotice('相机权限使用说明', '用于拍摄照片', () => request.promise).then(
        (r) => (result = r),
      );
    });
    expect(screen.getByText('相机权限使用说明')).toBeOnTheScreen();
    expect(screen.getByText('用于拍摄照片')).toBeOnTheScreen();
    // The async `act` lets the promise callbacks and the resulting render finish before the
    // checks.
    await act(async () => request.resolve('granted'));
    expect(result).toBe('granted');
    expect(screen.queryByText('相机权限使用说明')).not.toBeOnTheScreen();
  });

  it('removes the card before the failure reaches the caller, and passes it on unchanged', async () => {
    render(<OverlayHost />);
    const refusal = new Error('denied');
    // No list has the length -1, so a later 0 proves that the catch ran.
    let cardsWhenCaught = -1;
    let caught: unknown;
    await act(async () => {
      await withPermissionNotice('位置权限使用说明', '用于定位', () =>
        Promise.reject(refusal),
      ).catch((error: unknown) => {
        // Counted inside the catch, because a look at the screen afterwards could not tell which
        // came first.
        cardsWhenCaught = Overlay.entries().length;
        caught = error;
      });
    });
    expect(caught).toBe(refusal);
    expect(cardsWhenCaught).toBe(0);
    expect(screen.queryByText('位置权限使用说明')).not.toBeOnTheScreen();
  });

  it('just runs the request while the app shell is not built', async () => {
    await expect(withPermissionNotice('标题', '说明', async () => 42)).resolves.toBe(42);
  });
});
