/*
 * Covers the 44 × 44 minimum for pressable controls, first in `TouchTarget` and `touchBleed`
 * themselves, then in the shared views. Sizes are judged from styles and margins, since the test
 * renderer computes no layout. The second group collects buttons by their accessible names and
 * hands them to `undersized`, where an empty list means that none falls short.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { installFakePlatform } from 'testkit/core/fakes';
import { AppStorage } from '../storage/AppStorage';
import { undersized } from 'testkit/core/touchTargets';
import { AppColors } from '../theme/AppTheme';
import { EmptyStateView } from './EmptyStateView';
import { ImageUploadGrid } from './ImageUploadGrid';
import { ImageViewer } from './ImageViewer';
import { OutlineCapsuleButton } from './OutlineCapsuleButton';
import { OverlayHost } from './OverlayHost';
import { PrivacyConsentGate } from './PrivacyConsentGate';
import { TouchTarget, touchBleed } from './TouchTarget';
import { closeAllOverlays } from './dialogs';

const button = (name: string) => screen.getByRole('button', { name });

describe('TouchTarget', () => {
  // Each margin is (side - 44) / 2: 17 gives -13.5, 20 gives -12 and 30 gives -7. A side that is
  // left out, or is already 44 or more like the width of 60, gets no margin.
  it.each([
    { drawn: 17, margins: { marginHorizontal: -13.5, marginVertical: -13.5 } },
    { drawn: { height: 20 }, margins: { marginHorizontal: undefined, marginVertical: -12 } },
    {
      drawn: { width: 60, height: 30 },
      margins: { marginHorizontal: undefined, marginVertical: -7 },
    },
  ])('reaches past a drawing of $drawn by $margins', ({ drawn, margins }) => {
    // `toEqual` treats an undefined margin and a missing one alike.
    expect(touchBleed(drawn)).toEqual(margins);
  });

  it('presses from all of its 44 × 44 and leaves the drawing at its own size', () => {
    const onPress = jest.fn();
    render(
      <TouchTarget
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="删除"
        drawn={20}
      >
        <Text style={{ width: 20, height: 20 }}>×</Text>
      </TouchTarget>,
    );
    fireEvent.press(button('删除'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The minimum size belongs to the pressable alone; the child's style must come through
    // unchanged, or the drawing would grow with its target.
    expect(StyleSheet.flatten(screen.getByText('×').props.style)).toEqual({
      width: 20,
      height: 20,
    });
  });
});

describe('the core controls are at least 44 × 44', () => {
  // The image viewer is opened by a call and not by the rendered tree's props, so it is closed
  // explicitly before the next test.
  afterEach(() => act(() => closeAllOverlays()));

  it('in the upload grid, the image viewer and the state views', async () => {
    render(
      <>
        <ImageUploadGrid images={['/files/a.jpg']} onChange={() => undefined} />
        <OutlineCapsuleButton
          label="取消拉黑"
          onPress={() => undefined}
          color={AppColors.primary}
        />
        <EmptyStateView
          icon="inventory-2"
          title="暂无套餐"
          actionLabel="创建套餐"
          onAction={() => undefined}
        />
        <OverlayHost />
      </>,
    );
    const photoDelete = button('删除图片 1');
    const capsule = button('取消拉黑');
    const action = button('创建套餐');
    // `void` keeps the callback from returning the result of `show`; `act` would treat a returned
    // promise as asynchronous work to be awaited.
    act(() => void ImageViewer.show(['/files/a.jpg']));
    const close = await screen.findByRole('button', { name: '关闭' });
    // Comparing with an empty list, not just a length, makes a failing run print the offending
    // entries.
    expect(
      undersized([
        ['photo delete', photoDelete],
        ['capsule', capsule, { height: 30 }],
        ['empty state action', action],
        ['viewer close', close],
      ]),
    ).toEqual([]);
    // The cross stays a 20 × 20 circle, 4 in from the tile's corner.
    expect(StyleSheet.flatten(photoDelete.props.style)).toMatchObject({
      top: 0,
      right: 0,
      padding: 4,
    });
  });

  it('in the consent dialog', async () => {
    // The order matters: the fakes are installed before storage starts, and storage is ready
    // before the gate renders.
    installFakePlatform();
    await AppStorage.init();
    render(
      <PrivacyConsentGate
        appName="翎途坊达人"
        onAccepted={() => undefined}
        onOpenDocument={() => undefined}
      >
        <Text>登录页</Text>
      </PrivacyConsentGate>,
    );
    // The entries are evaluated in order, so once the awaited decline button is found the dialog
    // is up and the accept button can be read directly.
    expect(
      undersized([
        ['decline', await screen.findByRole('button', { name: '不同意' })],
        ['accept', button('同意')],
      ]),
    ).toEqual([]);
  });
});
