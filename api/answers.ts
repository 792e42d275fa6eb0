/** Why a request did not succeed. */
export type FailureKind =
  'client' | 'server' | 'timeout' | 'connection' | 'network' | 'cancel' | 'unknown';

/** What lets the backend answer "not modified" to a read of an answer already held. */
export type Validator = { etag?: string; lastModified?: string };

/** A JSON body as it came: its text, or for a large list the texts of its element groups. */
export type BodyText = { text?: string; pieces?: readonly string[] };

/** The outcome of every backend call; failures are values, never exceptions. */
export type ApiResponse<T = unknown> = {
  /** true for a 2xx answer */
  ok: boolean;
  /** the parsed JSON body, else the body as text; undefined when no answer came */
  data: T | undefined;
  failureKind: FailureKind | undefined;
  /** The error status, on a failed answer that came from the backend. */
  status?: number;
  /** How long the backend asked to wait before trying again (its Retry-After), in ms. */
  retryAfterMs?: number;
  /** A successful read's ETag / Last-Modified, when the backend gave either. */
  validator?: Validator;
};

/** The backend's "not modified": the answer held on the device is still the current one. */
export const isNotModified = (answer: ApiResponse): boolean => answer.status === 304;

/** A successful answer carrying `data` (also how a value from the device is answered). */
export const okAnswer = <T = unknown>(data: T): ApiResponse<T> => ({
  ok: true,
  data,
  failureKind: undefined,
});

/** A failed answer: no connection by default, or an error status with its body. */
export const failedAnswer = <T = unknown>(
  failureKind: FailureKind = 'connection',
  data?: T,
): ApiResponse<T> => ({
  ok: false,
  data,
  failureKind,
});

/**
 * A service's answer as its record: a success's data read by `parse` (which never throws); a
 * failure carries no data, only why it failed.
 */
export function readAnswer<T>(answer: ApiResponse, parse: (data: unknown) => T): ApiResponse<T> {
  return answer.ok ? { ...answer, data: parse(answer.data) } : { ...answer, data: undefined };
}

/** The record of an answer whose success is all that counts: none. */
export const noRecord = (): undefined => undefined;
