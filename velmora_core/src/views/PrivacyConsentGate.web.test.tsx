/*
 * Checks the web build's way out of the consent gate, where refusing twice leads to a closing page
 * instead of leaving an app. The test walks through both refusals, then presses the button that
 * loads the app again.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Text } from 'react-native';

import { installFakePlatform } from 'testkit/core/fakes';
import { AppStorage } from '../storage/AppStorage';
import { PrivacyConsentGate } from './PrivacyConsentGate';

describe('PrivacyConsentGate on the web', () => {
  it('"不同意并退出" shows a closing page whose button loads the app again', async () => {
    const fakes = installFakePlatform();
    await AppStorage.init();
    const onAccepted = jest.fn();
    const user = userEvent.setup();
    render(
      <PrivacyConsentGate appName="翎途坊达人" onAccepted={onAccepted} onOpenDocument={jest.fn()}>
        <Text>登录页</Text>
      </PrivacyConsentGate>,
    );
    // `findByRole` waits for each dialog to appear, so no extra flush is needed after rendering.
    await user.click(await screen.findByRole('button', { name: '不同意' }));
    await user.click(await screen.findByRole('button', { name: '不同意并退出' }));

    expect(await screen.findByText('您已退出翎途坊达人')).toBeTruthy();
    expect(screen.queryByText('登录页')).toBeNull();
    // The store's size is compared, so a refusal saved under any key would fail too.
    expect([onAccepted.mock.calls.length, fakes.keyValueStore.entries.size]).toEqual([0, 0]);

    // jsdom cannot navigate and says so: that is the reload the button asked the browser for.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await user.click(screen.getByRole('button', { name: '重新打开' }));
    // The reload is recognised by the word "navigation" in the reported error; the rest of the
    // message is left open.
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('navigation') }),
    );
    reported.mockRestore();
  });
});
