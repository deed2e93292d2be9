/*
 * Renders the empty, failed and loading views and checks them as a user meets them: by shown text,
 * role and press. The empty and failed views get fixed props and a mock callback, whose call count
 * proves that one press runs the action once. The overlay needs state on both sides of it, so a
 * small screen holds the loading flag and a counter inside the overlay holds a count that must
 * survive being covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { EmptyStateView } from './EmptyStateView';
import { ErrorStateView } from './ErrorStateView';
import { LoadingOverlay } from './LoadingOverlay';

describe('EmptyStateView', () => {
  it('shows only the icon and the title when the subtitle is empty', () => {
    render(<EmptyStateView icon="inventory-2" title="暂无套餐" subtitle="" />);
    expect(screen.getByText('暂无套餐')).toBeOnTheScreen();
    // The pattern matches a text of at least one character, so the glyph counts as one match
    // beside the title.
    expect(screen.getAllByText(/./).length).toBe(2); // the icon glyph and the title
  });

  it('shows the subtitle and runs the action from its button', () => {
    const onAction = jest.fn();
    render(
      <EmptyStateView
        icon="inventory-2"
        title="暂无套餐"
        subtitle="发布第一个套餐吧"
        actionLabel="创建套餐"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('发布第一个套餐吧')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '创建套餐' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows no button for a label without an action', () => {
    // With `onAction` left out, a button would have nothing to run, so the label alone must not
    // bring one up.
    render(<EmptyStateView icon="inventory-2" title="暂无套餐" actionLabel="创建套餐" />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

describe('ErrorStateView', () => {
  it('shows "出错了", the message and retries from "重试"', () => {
    const onRetry = jest.fn();
    render(<ErrorStateView message="网络连接不可用，请检查网络设置" onRetry={onRetry} />);
    expect(screen.getByText('出错了')).toBeOnTheScreen();
    expect(screen.getByText('网络连接不可用，请检查网络设置')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

/**
 * The count lives in this component's own state, so a remount would set it back to 0. That makes
 * it a probe for whether the overlay keeps its children mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)} accessibilityRole="button">
      <Text>{`点了 ${n} 次`}</Text>
    </Pressable>
  );
}

/**
 * The toggle sits outside the overlay and has the role "switch", so it stays reachable while the
 * content is covered, and a query for "button" can find only the counter.
 */
function Screen() {
  const [loading, setLoading] = useState(false);
  return (
    <>
      <Pressable onPress={() => setLoading(!loading)} accessibilityRole="switch">
        <Text>切换</Text>
      </Pressable>
      <LoadingOverlay loading={loading} message="保存中...">
        <Counter />
      </LoadingOverlay>
    </>
  );
}

describe('LoadingOverlay', () => {
  it('covers the content while loading and uncovers it unchanged', () => {
    render(<Screen />);
    // One press before covering moves the count to 1, which a freshly mounted counter, showing 0,
    // could not match at the end.
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByText('保存中...')).toBeOnTheScreen();
    // Hidden from screen readers and out of reach of taps while covered.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    // Answering true claims a touch that starts on the overlay, so it does not go on to what lies
    // beneath.
    expect(screen.getByTestId('loadingOverlay').props.onStartShouldSetResponder()).toBe(true);
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.queryByText('保存中...')).not.toBeOnTheScreen();
    expect(screen.getByText('点了 1 次')).toBeOnTheScreen();
  });
});
