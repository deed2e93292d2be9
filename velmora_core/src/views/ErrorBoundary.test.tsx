/*
 * Takes the boundary through one failure and recovery: the child throws on its first render, the
 * fallback appears, the log is read, and a press on the retry button mounts the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows a failure with "重试" for a page that throws, logs it, and mounts the page afresh', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports a caught render error on console.error as well, which would fill the test
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Flaky() {
      // The message carries a number so that the log can be searched for it below.
      if (broken) throw new TypeError('secret 13800000000');
      return <Text>页面内容</Text>;
    }
    render(
      <ErrorBoundary name="FlakyPage">
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面出错了，请重试')).toBeOnTheScreen();
    const logged = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain('[ErrorBoundary] FlakyPage: TypeError');
    expect(logged).not.toContain('13800000000');

    // Has to change before the press, or the fresh mount would throw again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('页面内容')).toBeOnTheScreen();
    log.mockRestore();
    quiet.mockRestore();
  });
});
