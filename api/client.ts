import { create, type ApiResponse as SauceResponse, type PROBLEM_CODE } from 'apisauce';

import { basicAuthorization } from './basicAuth';
import { readRetryAfter, type ApiResponse, type FailureKind } from './answers';
import { cachedRead } from './cachedRead';
import { serverSettings } from './serverSettings';

export type Headers = Record<string, string>;

const FAILURE_KINDS: Record<PROBLEM_CODE, FailureKind> = {
  CLIENT_ERROR: 'client',
  SERVER_ERROR: 'server',
  TIMEOUT_ERROR: 'timeout',
  CONNECTION_ERROR: 'connection',
  NETWORK_ERROR: 'network',
  CANCEL_ERROR: 'cancel',
  UNKNOWN_ERROR: 'unknown',
};

const REQUEST_TIMEOUT_MS = 3000;

function toApiResponse(answer: SauceResponse<unknown>): ApiResponse {
  if (answer.ok) return { ok: true, data: answer.data, failureKind: undefined };
  const status = answer.status ?? undefined;
  // No status: no answer came, so there is no body (apisauce gives null).
  if (status === undefined) {
    return { ok: false, data: undefined, failureKind: FAILURE_KINDS[answer.problem] ?? 'unknown' };
  }
  const headers = answer.headers as Record<string, unknown> | undefined;
  const retryAfterMs = readRetryAfter(headers?.['retry-after']);
  return {
    ok: false,
    data: answer.data,
    failureKind: FAILURE_KINDS[answer.problem] ?? 'unknown',
    status,
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
  };
}

const noAnswer: ApiResponse = Object.freeze({
  ok: false,
  data: undefined,
  failureKind: 'unknown' as const,
});

async function settle(request: () => Promise<SauceResponse<unknown>>): Promise<ApiResponse> {
  try {
    return toApiResponse(await request());
  } catch {
    return noAnswer;
  }
}

/** A JSON client of the backend; no time-out when `timeoutMs` is left out. */
export function createClient(options: { timeoutMs?: number; headers?: Headers } = {}) {
  const sauce = create({
    baseURL: serverSettings.baseurl,
    timeout: options.timeoutMs ?? 0,
    headers: options.headers,
  });
  return {
    plainGet: (path: string): Promise<ApiResponse> => settle(() => sauce.get(path)),
    post: (path: string, body?: object): Promise<ApiResponse> =>
      settle(() => sauce.post(path, body)),
    setHeaders: (headers: Headers): void => {
      sauce.setHeaders(headers);
    },
    headers: (): Headers => ({ ...sauce.headers }),
  };
}

const shared = createClient({ timeoutMs: REQUEST_TIMEOUT_MS });

/** The one client of the run: cached reads through `get`, 3000 ms time-out, session headers once known. */
export const apiClient = {
  ...shared,
  get: (path: string): Promise<ApiResponse> => cachedRead(path, (p) => apiClient.plainGet(p)),
};

// Characters a header value may hold (a control character makes the request fail before it leaves).
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]+$/;

function usableToken(answer: ApiResponse): string | undefined {
  const token = answer.data;
  return answer.ok && typeof token === 'string' && HEADER_VALUE.test(token) ? token : undefined;
}

/**
 * The session-token step: reads "/session/token" through the cached read, then sets "Authorization"
 * and, when the read gave a token, "X-CSRF-Token". Never rejects.
 */
export async function startSessionToken(): Promise<void> {
  let answer: ApiResponse = noAnswer;
  try {
    answer = await apiClient.get('/session/token');
  } catch {
    // the headers are set all the same
  }
  try {
    const headers: Headers = { Authorization: basicAuthorization(serverSettings.basicCredential) };
    const token = usableToken(answer);
    if (token !== undefined) headers['X-CSRF-Token'] = token;
    apiClient.setHeaders(headers);
  } catch (error) {
    console.warn(error);
  }
}
