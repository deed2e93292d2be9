/*
 * Checks that a tap on the city row, made while the open cities are still loading, opens the
 * picker once they arrive. The scripted server holds the city list back until the test lets it go,
 * and answers other requests without waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Toast, closeAllOverlays } from 'velmora_core';
import { ok, setUpScriptedServer } from 'testkit';

import { Api } from '../../app/Api';
import { mountWithPages, startApp } from 'testkit/app';
import { CertificationSubmitPage } from './CertificationSubmitPage';

// A city list that is slow to come, which the reference back end answers at once.
const scripted = setUpScriptedServer();

beforeEach(() => startApp(scripted.url));
afterEach(() => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
});

describe('CertificationSubmitPage against a slow city list', () => {
  it('a tap on the city before the open cities are in waits for them', async () => {
    // The list is answered only once the tap has been made.
    let answer!: () => void;
    const tapped = new Promise<void>((resolve) => (answer = resolve));
    scripted.script = async (request) => {
      // An empty object for the last submission is enough for the form to open with blank fields.
      if (request.path !== Api.openCities) return ok({});
      await tapped;
      return ok([{ name: '杭州市', code: '330100' }]);
    };
    mountWithPages(CertificationSubmitPage);
    await screen.findByText('基本信息');
    // Makes sure the page's own request is out and unanswered before the tap.
    await waitFor(() => expect(scripted.requestsTo(Api.openCities)).toHaveLength(1));

    fireEvent.press(screen.getByTestId('certificationForm.city'));
    expect(screen.queryByTestId('cityPicker')).not.toBeOnTheScreen();
    answer();
    const sheet = within(await screen.findByTestId('cityPicker'));
    expect(sheet.queryByText('暂无已开通城市')).not.toBeOnTheScreen();
    fireEvent.press(sheet.getByRole('radio', { name: '杭州市' }));
    expect(
      await within(screen.getByTestId('certificationForm.city')).findByText('杭州市'),
    ).toBeOnTheScreen();
    // Still one: the tap waited on the request already under way and sent no second.
    expect(scripted.requestsTo(Api.openCities)).toHaveLength(1);
  });
});
