/*
 * Drives lazyPage through its states with a load the test holds open: each call parks its resolve
 * and reject in a list, so a test can look at the loading view before it settles the fetch.
 * Settling happens inside an async act, which lets the promise reactions and the state updates
 * they cause finish before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ComponentType } from 'react';

import { lazyPage } from './lazyPage';

type Props = { name: string };
const Title = ({ name }: Props) => <Text>{name}</Text>;

/** A page load the test settles by hand. */
function controlledLoad() {
  const calls: { resolve(page: ComponentType<Props>): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('lazyPage', () => {
  it("shows the loading view until the page's code is there, then the page with its props", async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load);
    render(<Page name="套餐详情" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => calls[0]!.resolve(Title));
    expect(screen.getByText('套餐详情')).toBeTruthy();
  });

  it('fetches once for two copies, and a later copy shows at once', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load);
    render(
      <>
        <Page name="第一页" />
        <Page name="第二页" />
      </>,
    );
    await act(async () => calls[0]!.resolve(Title));
    expect([screen.getByText('第一页'), screen.getByText('第二页')]).toHaveLength(2);
    screen.unmount();
    render(<Page name="再次打开" />);
    // No act and no waiting here: the first render already has the page, because its state starts
    // from the `loaded` value kept in lazyPage's closure.
    expect(screen.getByText('再次打开')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the code cannot be fetched, and "重试" fetches it again', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load);
    render(<Page name="套餐详情" />);
    await act(async () => calls[0]!.reject(new Error('Failed to load bundle')));
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The rejection cleared the pending fetch, so the retry called `load` a second time and its
    // handle sits at index 1.
    await act(async () => calls[1]!.resolve(Title));
    expect(screen.getByText('套餐详情')).toBeTruthy();
  });
});
