import type { ApiResponse, FailureKind } from './client';

/** A successful answer carrying `data` (also how a value from the device is answered). */
export const okAnswer = (data: unknown): ApiResponse => ({
  ok: true,
  data,
  failureKind: undefined,
});

/** A failed answer: no connection by default, or an error status with its body. */
export const failedAnswer = (
  failureKind: FailureKind = 'connection',
  data?: unknown,
): ApiResponse => ({
  ok: false,
  data,
  failureKind,
});
