// What every account flow shares: one send at a time with its busy state, and the outcome it
// comes to, which the screen shows.
import { useCallback } from 'react';

import { useSending } from './useSending';

/** What a send came to: done, or an error for the form's line or for one of its fields. */
export type SendOutcome<N extends string = string> =
  { done: true } | { done: false; error: string; field?: N };

/** An error for the form's line. */
export const failed = (error: string): SendOutcome<never> => ({ done: false, error });

/** An error for one field. */
export const failedAt = <N extends string>(field: N, error: string): SendOutcome<N> => ({
  done: false,
  error,
  field,
});

export const succeeded: SendOutcome<never> = { done: true };

export type SendSteps<N extends string> = {
  /** Runs first (the screen's report, its checks); false stops the send there. */
  start?: () => boolean;
  /** Clears the error shown, once the flow knows the last one no longer holds. */
  clearError?: () => void;
  /** Shows what the send came to. */
  end: (outcome: SendOutcome<N>) => void;
};

/** A flow's requests: the outcome of one send of `values`. */
export type FlowRequest<V, N extends string> = (
  values: V,
  clearError: () => void,
) => Promise<SendOutcome<N>>;

export type AccountFlow<V, N extends string> = {
  busy: boolean;
  submit: (values: V, steps: SendSteps<N>) => void;
};

/** `request` run one send at a time: a tap while one runs starts nothing. */
export function useAccountFlow<V, N extends string>(request: FlowRequest<V, N>): AccountFlow<V, N> {
  const { busy, send } = useSending();
  const submit = useCallback(
    (values: V, { start, clearError, end }: SendSteps<N>) =>
      send(async () => {
        if (start && !start()) return;
        end(await request(values, () => clearError?.()));
      }),
    [send, request],
  );
  return { busy, submit };
}
