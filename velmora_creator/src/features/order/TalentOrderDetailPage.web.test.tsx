/*
 * Checks the two address buttons with the browser's real map launcher and clipboard classes in
 * place of the fakes. Only the browser functions beneath them, `window.open` and
 * `navigator.clipboard`, are replaced, so the tests see the exact URL and text that leave the app.
 * Each button is tried once working and once failing.
 */
import { screen } from '@testing-library/react';
import { Platform } from 'velmora_core';
import { DeviceClipboard } from 'velmora_core/src/platform/device/DeviceClipboard';
import { DeviceMapLauncher } from 'velmora_core/src/platform/device/DeviceMapLauncher';

import { orderIdOf } from 'testkit/app/orders';
import { setUpBackEnd, signIn } from 'testkit/app';
import { mountWeb } from 'testkit/app/web';
import { TalentOrderDetailPage } from './TalentOrderDetailPage';

const backEnd = setUpBackEnd();
const ADDRESS = '上海市徐汇区淮海中路1850号 武康大楼门口';

/**
 * Defined as a property because a plain assignment does not replace a getter-only
 * `navigator.clipboard`. It stays configurable so that it can be redefined, and undefined stands
 * for a page without a clipboard.
 */
const installClipboard = (value: unknown) =>
  Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value });

beforeEach(async () => {
  await signIn(backEnd);
  // The browser's own services, not the fakes: what differs on the web is theirs.
  Platform.register('mapLauncher', () => new DeviceMapLauncher());
  Platform.register('clipboard', () => new DeviceClipboard());
});
afterEach(() => {
  jest.restoreAllMocks();
  installClipboard(undefined);
});

/**
 * Passes on what `mountWeb` returns; the tests take `user` from it to click with.
 */
async function mountOrder() {
  const id = await orderIdOf(backEnd, '陈思雨');
  return mountWeb(function Home() {
    return <TalentOrderDetailPage orderId={id} />;
  });
}

describe('the way to the client in the browser', () => {
  it('"导航" opens a map search for the address in a new tab, "复制地址" writes it to the clipboard', async () => {
    // An object stands for the opened tab. The return value matters: the null used in the next
    // test is how a browser reports a blocked pop-up.
    const open = jest.spyOn(window, 'open').mockReturnValue({ opener: window } as never);
    const { user } = await mountOrder();
    // After user-event's set-up, which puts a clipboard of its own in the browser.
    const written: string[] = [];
    installClipboard({ writeText: async (text: string) => void written.push(text) });

    await user.click(await screen.findByRole('button', { name: '导航' }));
    expect(open).toHaveBeenCalledWith(
      `https://www.openstreetmap.org/search?query=${encodeURIComponent(ADDRESS)}`,
      '_blank',
    );
    await user.click(screen.getByRole('button', { name: '复制地址' }));
    expect(await screen.findByText('地址已复制')).toBeTruthy();
    expect(written).toEqual([ADDRESS]);
  });

  it('a blocked pop-up and a page without the clipboard are told', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    const { user } = await mountOrder();
    // Removed after mounting, since the set-up of user-event would put a clipboard back.
    installClipboard(undefined);
    await user.click(await screen.findByRole('button', { name: '导航' }));
    expect(await screen.findByText('未能打开地图应用')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '复制地址' }));
    expect(await screen.findByText('复制失败，请手动复制地址')).toBeTruthy();
  });
});
