// Requests from another loopback source address (127.0.0.2, 127.0.0.3…): the server sees each as
// a client of its own, with no header to believe.
import { request, type IncomingHttpHeaders } from 'node:http';
import { basicHeader, type TestServer } from './harness';

export type Answer = {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: () => Record<string, unknown>;
};

export type Init = { method?: string; headers?: Record<string, string>; body?: string };

/** One request on a connection of its own from `localAddress`. */
export function send(url: string, localAddress: string, init: Init = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text) as Record<string, unknown>,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export type Signed = { uid: string; key: string; csrf: string; logout: string };

/** The app's requests, sent from `address`. */
export function clientAt(server: TestServer, address: string) {
  let token: Promise<string> | undefined;
  const login = (name: string, pass: string, headers: Record<string, string> = {}) =>
    send(`${server.url}/user/login?_format=json`, address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ name, pass }),
    });
  return {
    address,
    login,
    /** A login that must succeed, and what the app keeps of it. */
    async signIn(
      name: string,
      pass: string,
      headers: Record<string, string> = {},
    ): Promise<Signed> {
      const answer = await login(name, pass, headers);
      if (answer.status !== 200) throw new Error(`login ${answer.status}: ${answer.text}`);
      const body = answer.json() as {
        current_user: { uid: string };
        account_key: string;
        csrf_token: string;
        logout_token: string;
      };
      return {
        uid: body.current_user.uid,
        key: body.account_key,
        csrf: body.csrf_token,
        logout: body.logout_token,
      };
    },
    /** A POST under /api/v1/ with the app's headers; `key` goes as X-Account-Key. */
    async post(path: string, body: unknown, key?: string, headers: Record<string, string> = {}) {
      token ??= send(`${server.url}/session/token`, address).then((answer) => answer.text);
      return send(server.url + path, address, {
        method: 'POST',
        headers: {
          Authorization: basicHeader(),
          'X-CSRF-Token': await token,
          'Content-Type': 'application/json',
          ...(key === undefined ? {} : { 'X-Account-Key': key }),
          ...headers,
        },
        body: JSON.stringify(body),
      });
    },
    get: (path: string, headers: Record<string, string> = { Authorization: basicHeader() }) =>
      send(server.url + path, address, { headers }),
  };
}

export type Client = ReturnType<typeof clientAt>;

/** The account posts of the app, each naming `uid` as the app does. */
export const ACCOUNT_POSTS = {
  getuser: (uid: string) => ['/api/v1/getuser', { id: uid }] as const,
  update: (uid: string) =>
    [
      '/api/v1/update',
      {
        id: uid,
        email: `changed-${uid}@test.example`,
        nom: 'N',
        prenom: 'P',
        job: 'Autre',
        cp: '1',
      },
    ] as const,
  changepassword: (uid: string) =>
    ['/api/v1/changepassword', { id: { id: uid }, newpassword: 'taken-over-1' }] as const,
  updatetoken: (uid: string) =>
    ['/api/v1/updatetoken', { id: uid, token: 'ExponentPushToken[x]' }] as const,
  delete: (uid: string) => ['/api/v1/delete', { id: uid }] as const,
};
export type AccountPost = keyof typeof ACCOUNT_POSTS;

/** Makes an account through the API (from 127.0.0.1) and gives its sign-in name and password. */
export async function newAccount(server: TestServer, email: string, password = `pw-${email}`) {
  const created = await server.post('/api/v1/create', {
    email,
    password,
    nom: 'N',
    prenom: 'P',
    job: 'Autre',
    cp: '1',
  });
  if ((await created.json()) !== 'ok') throw new Error(`account ${email} not created`);
  return { email, password };
}
