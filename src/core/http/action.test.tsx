/*
 * Pins down how `useAction` runs a request: one send at a time, one sentence per failure, and no
 * screen callbacks after unmount. Each test renders the hook under a query client of its own and
 * steers the request through `send`, often with a deferred promise so that it can act while the
 * answer is pending. The snack bar function is replaced by a spy, so messages are observed without
 * a mounted host.
 */
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/mock-backend';
import { useAction, type ActionOptions } from './action';
import { RequestError } from './api';
import { CONNECTION_MESSAGE } from './connection-message';
import * as snackbar from '../components/snackbar';

/**
 * The client is returned beside the hook's view so that a test can place queries in its cache and
 * see which ones become invalidated. A new client per call keeps one hook's queries and mutations
 * from reaching another's.
 */
function setUp<V, R>(options: ActionOptions<V, R>) {
  const queryClient = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client: queryClient }, children);
  const view = renderHook((props: ActionOptions<V, R>) => useAction(props), {
    wrapper,
    initialProps: options,
  });
  return { ...view, queryClient };
}

/**
 * A refusal whose body carries its own message; the tests expect exactly that text as the
 * failure's sentence.
 */
const refused = new RequestError(
  'badResponse',
  { method: 'POST', path: '/x', headers: {}, extra: {} },
  { response: { status: 400, data: { message: 'العنوان مطلوب' } } },
);

describe('useAction', () => {
  it('sends once per intent: a second run while the first is under way sends nothing', async () => {
    const answer = deferred<string>();
    const send = vi.fn((_: number) => answer.promise);
    const onSuccess = vi.fn();
    const { result } = setUp({ send, onSuccess });

    // Both runs sit in one `act`, so the second still sees the `busy` value of the first render. A
    // guard that relied on rendered state alone would let it through and send twice.
    act(() => {
      // Two taps (or a tap and Enter) before the busy state has re-rendered.
      result.current.run(1);
      result.current.run(2);
    });
    await waitFor(() => expect(result.current.busy).toBe(true));
    expect(send).toHaveBeenCalledExactlyOnceWith(1);
    // This run comes after `busy` has rendered as true, the other half of the guard.
    act(() => result.current.run(3));
    expect(send).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve('done'));
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('done', 1);

    // Once the first request has settled the guard must open again, or the action would work only
    // once per screen.
    act(() => result.current.run(4));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it('shows a failure as its one sentence, in the error or in a red snack bar', async () => {
    const shown = vi.spyOn(snackbar, 'showSnackbar').mockImplementation(() => undefined);
    const onFailure = vi.fn();
    const inline = setUp({ send: () => Promise.reject(refused), onFailure });
    act(() => inline.result.current.run());
    await waitFor(() => expect(inline.result.current.error).toBe('العنوان مطلوب'));
    // The second argument is what `run` was given, here nothing.
    expect(onFailure).toHaveBeenCalledWith(refused, undefined);
    expect(inline.result.current.busy).toBe(false);

    // A new run clears the old sentence; so do the screen's own calls.
    act(() => inline.result.current.showError('تحقق من الحقول'));
    expect(inline.result.current.error).toBe('تحقق من الحقول');
    act(() => inline.result.current.clearError());
    expect(inline.result.current.error).toBeNull();

    // An error that is no `RequestError` has no server message to show, so the general sentence is
    // expected, and `error` stays null because the snack bar has taken it.
    const toast = setUp({
      send: () => Promise.reject(new Error('not a request error')),
      failureShownIn: 'snackbar',
    });
    act(() => toast.result.current.run());
    await waitFor(() => expect(shown).toHaveBeenCalledWith('حدث خطأ غير متوقع', { variant: 'error' }));
    expect(toast.result.current.error).toBeNull();
  });

  it('once the screen has gone, does nothing of the screen but still invalidates what changed', async () => {
    const answer = deferred<{ id: string }>();
    const onSuccess = vi.fn();
    const view = setUp({
      send: () => answer.promise,
      invalidates: (result: { id: string }) => [
        ['student', 'requests'],
        ['student', 'detail', result.id],
      ],
      onSuccess,
    });
    // `build` puts a query in the cache without fetching or observing it, so its `isInvalidated`
    // flag changes only through the action. Its key is longer than the `['student', 'requests']`
    // handed back by `invalidates`, so it is reached by prefix.
    const family = view.queryClient
      .getQueryCache()
      .build(view.queryClient, { queryKey: ['student', 'requests', 'mine'] });
    // Its key ends in `r7`, which is known only from the answer: it matches only if `invalidates`
    // receives the result.
    const detail = view.queryClient
      .getQueryCache()
      .build(view.queryClient, { queryKey: ['student', 'detail', 'r7'] });
    // The control: no returned key is a prefix of this one, so it must stay untouched.
    const other = view.queryClient
      .getQueryCache()
      .build(view.queryClient, { queryKey: ['places', 'governorates'] });

    act(() => view.result.current.run());
    // The screen goes while the answer is still pending, so everything checked below happens after
    // unmount.
    view.unmount();
    await act(async () => answer.resolve({ id: 'r7' }));

    await waitFor(() => expect(family.state.isInvalidated).toBe(true));
    expect(detail.state.isInvalidated).toBe(true);
    expect(other.state.isInvalidated).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('after the screen has gone, a failure shows nowhere', async () => {
    const shown = vi.spyOn(snackbar, 'showSnackbar').mockImplementation(() => undefined);
    const answer = deferred();
    const onFailure = vi.fn();
    const view = setUp({
      // The rejection is chained to the deferred promise, so the failure arrives only when the
      // test resolves it, after the unmount.
      send: () => answer.promise.then(() => Promise.reject(refused)),
      failureShownIn: 'snackbar',
      onFailure,
    });
    act(() => view.result.current.run());
    view.unmount();
    await act(async () => answer.resolve());
    expect(shown).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('with the device offline, sends at once, fails at once with the connection sentence, and sends nothing on reconnect', async () => {
    // `onlineManager` is shared by the whole module, not held by a client, hence the `finally`
    // that puts it back even when an expectation fails.
    onlineManager.setOnline(false);
    try {
      const noAnswer = new RequestError('connectionError', {
        method: 'PATCH',
        path: '/x',
        headers: {},
        extra: {},
      });
      // By default the query library pauses a mutation while offline and resumes it on reconnect.
      // Here `send` must be called regardless and its own failure reported.
      const send = vi.fn(() => Promise.reject(noAnswer));
      const { result } = setUp({ send });
      act(() => result.current.run());
      await waitFor(() => expect(result.current.error).toBe(CONNECTION_MESSAGE));
      expect(send).toHaveBeenCalledTimes(1);
      expect(result.current.busy).toBe(false);

      await act(async () => onlineManager.setOnline(true));
      // Leaves time for a paused or retried send to go out before the count is checked again.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(send).toHaveBeenCalledTimes(1);
    } finally {
      onlineManager.setOnline(true);
    }
  });
});
