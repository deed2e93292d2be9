/*
 * Drives the help page against the test back end: the operator endpoint stores the questions, the
 * page is mounted, and the assertions read what is on screen. The cases cover the open answer
 * moving between cards, an empty list, and a refused load followed by a retry. Questions are
 * stored before mounting, because the page reads them when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Toast, closeAllOverlays } from 'velmora_core';

import { Api } from '../../app/Api';
import { mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { HelpCenterPage } from './HelpCenterPage';

const backEnd = setUpBackEnd();

beforeEach(() => signIn(backEnd));
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  // Runs even when a test fails midway, so a planted fault cannot refuse loads in the next test.
  await backEnd.operator('DELETE', '/dev/faults');
});

const setFaqs = (faqs: { question: string; answer: string }[]) =>
  backEnd.operator('PUT', '/dev/faqs', faqs);

describe('HelpCenterPage', () => {
  it('opens at most one answer: the first, then the second instead, then none', async () => {
    await setFaqs([
      { question: '如何提现？', answer: '在钱包页申请提现。' },
      { question: '如何接单？', answer: '在订单页点击接单。' },
    ]);
    mountWithPages(HelpCenterPage);
    fireEvent.press(await screen.findByRole('button', { name: '如何提现？' }));
    expect(screen.getByText('在钱包页申请提现。')).toBeOnTheScreen();
    expect(screen.queryByText('在订单页点击接单。')).not.toBeOnTheScreen();

    // The name is matched by its start because an open card's name also contains the answer; the
    // same pattern then finds this card closed here and open in the next press.
    fireEvent.press(screen.getByRole('button', { name: /^如何接单？/ }));
    expect(screen.queryByText('在钱包页申请提现。')).not.toBeOnTheScreen();
    expect(screen.getByText('在订单页点击接单。')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /^如何接单？/ }));
    expect(screen.queryByText('在订单页点击接单。')).not.toBeOnTheScreen();
  });

  it('says "暂无帮助内容" without questions', async () => {
    await setFaqs([]);
    mountWithPages(HelpCenterPage);
    expect(await screen.findByText('暂无帮助内容')).toBeOnTheScreen();
  });

  it('a failed load offers "重试" rather than claiming there is no help', async () => {
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.faqs,
      status: 500,
      message: '帮助服务繁忙',
      method: 'GET',
    });
    await setFaqs([{ question: '如何提现？', answer: '在钱包页申请提现。' }]);
    mountWithPages(HelpCenterPage);
    expect(await screen.findByText('帮助服务繁忙')).toBeOnTheScreen();
    // Said once, by the page: no toast repeats it, once the load has ended.
    await waitForIdle();
    expect(screen.getAllByText('帮助服务繁忙').length).toBe(1);
    expect(screen.queryByText('暂无帮助内容')).not.toBeOnTheScreen();
    // The fault has to go before the retry is pressed, or the second load would be refused like
    // the first.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '如何提现？' })).toBeOnTheScreen();
  });
});
