import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from './error-message';
import { showSnackbar } from '../components/snackbar';
import { useMountedRef } from '../components/use-mounted-ref';
import { settleWrite, type Write } from './write';

/** A write of a data area (`{ ...createRequest, onSuccess }`) and what the screen does around it. */
export interface ActionOptions<V, R> extends Write<V, R> {
  /** What the screen does next (navigate, close, confirm); only while the screen is still shown. */
  onSuccess?: (result: R, variables: V) => void;
  /** Extra steps after a failure, beside showing its message; only while the screen is still shown. */
  onFailure?: (failure: unknown, variables: V) => void;
  /** Where the failure's sentence goes: `error` (the default, for a banner or an error text) or a red snack bar. */
  failureShownIn?: 'error' | 'snackbar';
}

/** `run()` for an action that takes nothing, `run(variables)` otherwise. */
type RunArguments<V> = unknown extends V ? [variables?: V] : [V] extends [void] ? [] : [variables: V];

export interface Action<V> {
  /** Sends, unless a send of this action is still running: one request per intent. */
  run: (...args: RunArguments<V>) => void;
  /** True while the request runs: the button is disabled and shows the small white spinner. */
  readonly busy: boolean;
  /** The sentence to show: the last failure's `errorMessage`, or what `showError` was given. */
  readonly error: string | null;
  /** Shows a message of the screen's own (a failed check) where failures show. */
  showError: (message: string) => void;
  clearError: () => void;
}

/**
 * The app's one way to write to the backend, for every form and action button. A second tap or
 * Enter while a send runs sends nothing; the failure comes back as one Arabic sentence; nothing
 * touches a screen that has gone; a success invalidates what it changed.
 */
export function useAction<V = void, R = unknown>(options: ActionOptions<V, R>): Action<V> {
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Set synchronously: the keyboard's action can fire again before `busy` has re-rendered.
  const inFlight = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [error, setError] = useState<string | null>(null);

  const mutation = useMutation<R, unknown, V>({
    // Sent at once, network or not: the library's default would hold a write while the device
    // reports no network (the button spinning) and send it by itself on reconnect, with nobody
    // watching. Without a network the send fails at once and the screen says so.
    networkMode: 'always',
    mutationFn: (variables) => latest.current.send(variables),
    onSuccess: (result, variables) => settleWrite(queryClient, latest.current, result, variables),
  });
  const { mutateAsync } = mutation;

  const run = useCallback(
    (...args: RunArguments<V>) => {
      const variables = args[0] as V;
      if (inFlight.current) return;
      inFlight.current = true;
      setError(null);
      mutateAsync(variables).then(
        (result) => {
          inFlight.current = false;
          if (mounted.current) latest.current.onSuccess?.(result, variables);
        },
        (failure: unknown) => {
          inFlight.current = false;
          if (!mounted.current) return;
          const message = errorMessage(failure);
          if (latest.current.failureShownIn === 'snackbar') showSnackbar(message, { variant: 'error' });
          else setError(message);
          latest.current.onFailure?.(failure, variables);
        },
      );
    },
    [mounted, mutateAsync],
  );

  const clearError = useCallback(() => setError(null), []);

  return { run, busy: mutation.isPending, error, showError: setError, clearError };
}

/**
 * A best-effort write (marking a notification read): each call sends, also while an earlier one
 * is under way; a success settles the cache, a failure is swallowed without a word.
 */
export function useBestEffort<V, R>(write: Write<V, R>): (variables: V) => void {
  const queryClient = useQueryClient();
  const latest = useRef(write);
  useEffect(() => {
    latest.current = write;
  });
  return useCallback(
    (variables: V) => {
      const current = latest.current;
      current.send(variables).then(
        (result) => settleWrite(queryClient, current, result, variables),
        () => undefined,
      );
    },
    [queryClient],
  );
}
