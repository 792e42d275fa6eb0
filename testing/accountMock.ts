// A stand-in for `api/account` in `jest.mock`: each service reads its answer into its record as
// the real one does, over a wire mock per service that the tests answer and inspect:
//   jest.mock('../api/account', () =>
//     jest.requireActual<typeof import('../testing/accountMock')>('../testing/accountMock').accountApiMock(),
//   );
//   import { wire } from '../testing/accountMock';
//   wire.Getuser.mockResolvedValue(okAnswer({ id: 7 }));
import { accountAnswers } from '../api/accountAnswers';
import { okAnswer, type ApiResponse } from '../api/answers';

type Service = keyof typeof accountAnswers;

/** The wire answers of each service (`Reset` answers nothing). */
export const wire = {
  Login: jest.fn(),
  Logout: jest.fn(),
  Getuser: jest.fn(),
  Create: jest.fn(),
  Update: jest.fn(),
  changePassword: jest.fn(),
  Delete: jest.fn(),
  UpdateToken: jest.fn(),
  // The backend answers every sign-out 200.
  SignOut: jest.fn(async () => okAnswer({ message: 'ok' })),
  Reset: jest.fn(),
} satisfies Record<Service | 'Reset', jest.Mock>;

export function accountApiMock() {
  const actual = jest.requireActual<typeof import('../api/account')>('../api/account');
  const services = Object.fromEntries(
    (Object.keys(accountAnswers) as Service[]).map((name) => [
      name,
      async (...args: unknown[]) =>
        (accountAnswers[name] as (answer: ApiResponse) => ApiResponse<unknown>)(
          await wire[name](...args),
        ),
    ]),
  );
  return { ...actual, ...services, Reset: wire.Reset };
}
