/*
 * Renders AppImage against a fixed base address and checks which of its two trees is on screen.
 * The load failure is fired by hand on the inner image; the component then remembers that address
 * as failed and swaps to the icon box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../network/ApiClient';
import { installFakePlatform } from 'testkit/core/fakes';
import { AppImage, clearImageCache } from './AppImage';

beforeAll(() => ApiClient.init('http://127.0.0.1:9'));

describe('AppImage', () => {
  it.each([undefined, '', '   '])(
    'shows the fallback box at once for %j, loading nothing',
    (url) => {
      render(<AppImage url={url} width={80} height={80} testID="cover" />);
      expect(screen.getByTestId('cover.fallback')).toHaveStyle({ backgroundColor: '#F5F0EB' });
      // The bare test id belongs to the loading tree alone, so its absence shows that no image was
      // mounted.
      expect(screen.queryByTestId('cover')).not.toBeOnTheScreen();
    },
  );

  it('loads the resolved address and shows the fallback box when it fails', () => {
    render(<AppImage url="/files/a.jpg" width={80} height={80} radius={8} testID="cover" />);
    const image = screen.getByTestId('cover.image');
    // The component passes a single source object; the view underneath receives it as a list.
    expect(image.props.source).toEqual([{ uri: 'http://127.0.0.1:9/files/a.jpg' }]);
    fireEvent(image, 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('cover.fallback')).toHaveStyle({
      borderRadius: 8,
      overflow: 'hidden',
    });
  });
});

describe('clearImageCache', () => {
  it('empties the disk cache before the memory cache', async () => {
    const fakes = installFakePlatform();
    await clearImageCache();
    expect(fakes.imageCache.cleared).toEqual(['disk', 'memory']);
  });
});
