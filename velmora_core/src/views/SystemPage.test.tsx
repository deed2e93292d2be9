/*
 * Drives `SystemPage` against a scripted server to pin down which source of a document wins and
 * what shows when none can be read. Every test goes through `open`, which scripts the reply,
 * registers a built-in document under `KEY`, renders the page and waits for a final text. The
 * registry is shared module state, so the entry is taken out again after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fail, ok } from 'testkit';
import type { ScriptedReply } from 'testkit';

import { setUpScriptedCore } from 'testkit/core';
import { withQueryClient } from 'testkit/core/query';
import { SystemPage } from './SystemPage';
import type { BuiltInDocument } from './SystemPage';

const KEY = 'test_document';
const { server } = setUpScriptedCore();

afterEach(() => {
  // The registry outlives the rendered page; an entry left here would be found by the next test
  // that registers none.
  delete SystemPage.fallbacks[KEY];
});

describe('SystemPage built-in documents', () => {
  async function open(
    reply: ScriptedReply,
    builtIn: BuiltInDocument | undefined,
    fallbackHtml?: string,
  ) {
    server.script = () => reply;
    if (builtIn !== undefined) SystemPage.fallbacks[KEY] = builtIn;
    render(
      withQueryClient(
        <SystemPage
          pageKey={KEY}
          title="文档"
          pathFor={(key) => `/api/talent/pages/${key}`}
          fallbackHtml={fallbackHtml}
        />,
      ),
    );
    // Matches the built-in text, the service's text or the error, but not the spinner or the
    // title, so the plain `getByText` calls after `open` need no waiting.
    await screen.findByText(/内置|服务端|出错了/);
  }

  // Two different paths lead to the same text: a 500 is caught and kept as the failure, while an
  // empty `content` is falsy and falls through with no failure at all.
  it.each([
    ['a failing service', fail(500, '服务异常'), '<p>内置文本</p>'],
    ['an empty document', ok({ content: '' }), '<p>内置文本</p>'],
  ])('shows the registered text after %s', async (_, reply, builtIn) => {
    await open(reply, builtIn);
    expect(screen.getByText('内置文本')).toBeTruthy();
  });

  it('loads a registered document only when the service has none', async () => {
    const load = jest.fn(async () => '<p>内置的长文档</p>');
    await open(ok({ content: '<p>服务端文档</p>' }), load);
    expect(screen.getByText('服务端文档')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();

    await act(async () => screen.unmount());
    await open(fail(500, '服务异常'), load);
    expect(screen.getByText('内置的长文档')).toBeTruthy();
    // The first opening made no call, so this one belongs to the failed reply.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error with retry when the registered document cannot be loaded', async () => {
    // The loader's rejection is swallowed and counts as no document, which leaves the service's
    // own failure to be thrown.
    await open(fail(500, '服务异常'), () => Promise.reject(new Error('chunk failed')));
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
  });

  it('reads a document that failed again on "重试", with the spinner meanwhile', async () => {
    await open(fail(500, '服务异常'), () => Promise.reject(new Error('chunk failed')));
    // A promise's executor runs at once, so `answer` is set before anything calls it; the `!`
    // tells the compiler so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.script = async () => {
      await answered;
      return ok({ content: '<p>服务端文档</p>' });
    };
    fireEvent.press(screen.getByText('重试'));
    // With no data yet, a refetch puts the query back to pending, so the page leaves the error
    // view for the spinner until `answer` is called.
    expect(await screen.findByLabelText('加载中')).toBeTruthy();
    answer();
    expect(await screen.findByText('服务端文档')).toBeTruthy();
    // One request for the failed opening and one for the retry.
    expect(server.requests).toHaveLength(2);
  });

  it("prefers the page's own fallback to the registry's", async () => {
    const load = jest.fn(async () => '<p>内置的长文档</p>');
    await open(fail(500, '服务异常'), load, '<p>内置的本页文本</p>');
    expect(screen.getByText('内置的本页文本')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});
