import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Toast, closeAllOverlays } from 'velmora_core';
import { ok, setUpScriptedServer } from 'testkit';

import { Api } from '../../app/Api';
import { mountWithPages, startApp } from '../../../test/appTestKit';
import { CertificationSubmitPage } from './CertificationSubmitPage';

// A slow city list, which the reference back end answers at once.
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
    scripted.script = (request) =>
      request.path === Api.openCities
        ? { ...ok([{ name: '杭州市', code: '330100' }]), delayMs: 600 }
        : ok({});
    mountWithPages(CertificationSubmitPage);
    await screen.findByText('基本信息');

    fireEvent.press(screen.getByTestId('certificationForm.city'));
    const sheet = within(await screen.findByTestId('cityPicker', {}, { timeout: 3000 }));
    expect(sheet.queryByText('暂无已开通城市')).not.toBeOnTheScreen();
    fireEvent.press(sheet.getByRole('radio', { name: '杭州市' }));
    expect(
      await within(screen.getByTestId('certificationForm.city')).findByText('杭州市'),
    ).toBeOnTheScreen();
    expect(scripted.requestsTo(Api.openCities)).toHaveLength(1);
  });
});
