/*
 * Checks how an address becomes a map search and what the native launcher answers. The first group
 * tests the URL builders alone, the second runs DeviceMapLauncher with React Native's
 * Linking.openURL mocked. The launcher resolves to true or false and does not reject, so both
 * outcomes are read from the resolved value.
 */
import { Linking } from 'react-native';

import { geoSearchUrl, isOpenableUrl, webMapSearchUrl } from '../../utils/externalLinks';
import { DeviceMapLauncher } from './DeviceMapLauncher';

describe('the map search addresses', () => {
  it.each([
    [
      '上海市徐汇区淮海中路1850号',
      'q=%E4%B8%8A%E6%B5%B7%E5%B8%82%E5%BE%90%E6%B1%87%E5%8C%BA%E6%B7%AE%E6%B5%B7%E4%B8%AD%E8%B7%AF1850%E5%8F%B7',
    ],
    // What an address might carry that would otherwise end the query or start another parameter.
    ['1号 & 2号 #3', 'q=1%E5%8F%B7%20%26%202%E5%8F%B7%20%233'],
    ['a?q=b&intent:x', 'q=a%3Fq%3Db%26intent%3Ax'],
    ['  朝阳区 ', 'q=%E6%9C%9D%E9%98%B3%E5%8C%BA'],
  ])('%p is only ever the query', (address, query) => {
    // Both builders share one encoding: '  朝阳区 ' loses its outer spaces, while inner ones become
    // %20. The slice(2) below drops the leading "q=", because the web address names its parameter
    // "query".
    expect(geoSearchUrl(address)).toBe(`geo:0,0?${query}`);
    expect(webMapSearchUrl(address)).toBe(
      `https://www.openstreetmap.org/search?query=${query.slice(2)}`,
    );
  });

  // The launcher passes its own geo: address straight to Linking, so this refusal does not block
  // it.
  it('a geo: link written by someone else is still not opened', () => {
    expect(isOpenableUrl('geo:0,0?q=x')).toBe(false);
  });
});

describe('DeviceMapLauncher', () => {
  const openURL = jest.mocked(Linking.openURL);
  afterEach(() => openURL.mockReset());

  it('hands a geo: search for the address to the map application', async () => {
    openURL.mockResolvedValue(true);
    await expect(new DeviceMapLauncher().showAddress('武康大楼 门口')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(
      'geo:0,0?q=%E6%AD%A6%E5%BA%B7%E5%A4%A7%E6%A5%BC%20%E9%97%A8%E5%8F%A3',
    );
  });

  it('a phone without a map application answers false', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(new DeviceMapLauncher().showAddress('武康大楼')).resolves.toBe(false);
  });
});
