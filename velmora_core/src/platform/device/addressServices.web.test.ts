/*
 * Runs the web map launcher and web clipboard against replaced browser objects. The launcher
 * reports a failure as false, while the clipboard rejects, so the two groups assert failure
 * differently. Each group restores its browser object after every test.
 */
import { DeviceClipboard } from './DeviceClipboard';
import { DeviceMapLauncher } from './DeviceMapLauncher';

describe('the web map launcher', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the map search in a new tab, cut off from the app', async () => {
    // The fake tab starts with an opener, so finding null later proves that the launcher cut it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);
    await expect(new DeviceMapLauncher().showAddress('武康大楼 #1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/search?query=%E6%AD%A6%E5%BA%B7%E5%A4%A7%E6%A5%BC%20%231',
      '_blank',
    );
    expect(tab.opener).toBeNull();
  });

  it('a blocked pop-up answers false', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(new DeviceMapLauncher().showAddress('武康大楼')).resolves.toBe(false);
  });
});

describe('the web clipboard', () => {
  // The property must stay configurable, or the next install would throw when redefining it;
  // undefined plays a browser without the clipboard.
  const install = (value: unknown) =>
    Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value });
  afterEach(() => install(undefined));

  it('writes the text to the browser clipboard', async () => {
    const written: string[] = [];
    install({ writeText: async (text: string) => void written.push(text) });
    await new DeviceClipboard().copyText('朝阳区 1 号');
    expect(written).toEqual(['朝阳区 1 号']);
  });

  // The first case fails at the launcher-side check before any write; the second passes on the
  // rejection of writeText itself.
  it.each([
    ['a browser without the clipboard', undefined],
    [
      'a refused write',
      { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    ],
  ])('%s rejects', async (_, clipboard) => {
    install(clipboard);
    await expect(new DeviceClipboard().copyText('x')).rejects.toThrow();
  });
});
