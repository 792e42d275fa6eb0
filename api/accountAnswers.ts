// The account services' answers as records, each member read with its empty form when missing
// or mistyped. `accountAnswers` reads each service's answer at its boundary.
import { noRecord, readAnswer, type ApiResponse } from './answers';
import { derived, id as identifier, map, record, text, type Infer } from './shape';

const LoginWire = record({
  csrf_token: text,
  logout_token: text,
  current_user: record({ uid: identifier }),
  message: text,
  /** The account key of the reference backend; "" from a backend that hands none out. */
  account_key: text,
});

/** A Login answer (success or refusal), with the user's id lifted out of `current_user`. */
const LoginAnswerShape = map(LoginWire, ({ current_user, ...tokens }) => ({
  ...tokens,
  uid: current_user.uid,
}));
export type LoginAnswer = Infer<typeof LoginAnswerShape>;

/** The members of a Login answer; anything but an object reads as the empty answer. */
export const parseLoginAnswer = LoginAnswerShape.parse;

// The profile members both account answers carry, in the backend's order.
const profileMembers = { email: text, nom: text, prenom: text, job: text, cp: text };

const UserAnswerShape = record({ id: identifier, username: text, ...profileMembers });
export type UserAnswer = Infer<typeof UserAnswerShape>;

/** The user answer of Getuser; undefined when the data is not an object. */
export const parseUserAnswer = UserAnswerShape.read;

const UpdateAnswerShape = record({ message: text, id: identifier, ...profileMembers });
export type UpdateAnswer = Infer<typeof UpdateAnswerShape>;

/** The answer of Update: `message` "ok" or "already", with the updated members on "ok". */
export const parseUpdateAnswer = UpdateAnswerShape.parse;

/** The answer of Create: "ok" (created) or "already" (an account holds the address); "" else. */
export const parseCreateAnswer = derived((value): 'ok' | 'already' | '' =>
  value === 'ok' || value === 'already' ? value : '',
);
export type CreateAnswer = ReturnType<typeof parseCreateAnswer.parse>;

/** The code of the backend's refusal of an account post whose account key it no longer takes. */
export const SIGN_IN_AGAIN_CODE = 'sign_in_again';

const RefusalShape = record({ code: text });

/**
 * An account post's answer; `signInAgain` when the backend refused it for the device's account key
 * (missing, ended or not the account's): only a new sign-in opens the account again.
 */
export type AccountResponse<T> = ApiResponse<T> & { signInAgain?: true };

/** A 403 whose code asks for a new sign-in (the session token's 403 has no code). */
export const asksSignInAgain = (answer: ApiResponse): boolean =>
  answer.status === 403 && RefusalShape.parse(answer.data).code === SIGN_IN_AGAIN_CODE;

function readAccountAnswer<T>(
  answer: ApiResponse,
  parse: (data: unknown) => T,
): AccountResponse<T> {
  const read: AccountResponse<T> = readAnswer(answer, parse);
  if (asksSignInAgain(answer)) read.signInAgain = true;
  return read;
}

/** Each service's answer read into its record (a failure keeps no data but Login's). */
export const accountAnswers = {
  /** A refusal keeps its record (its `message` says why); no record when the body was empty. */
  Login: ({ data, ...answer }: ApiResponse): ApiResponse<LoginAnswer> => ({
    ...answer,
    data: data == null || data === '' ? undefined : parseLoginAnswer(data),
  }),
  Logout: (answer: ApiResponse): ApiResponse<undefined> => readAnswer(answer, noRecord),
  /** No record when the answer holds none. */
  Getuser: (answer: ApiResponse): AccountResponse<UserAnswer | undefined> =>
    readAccountAnswer(answer, parseUserAnswer),
  Create: (answer: ApiResponse): ApiResponse<CreateAnswer> =>
    readAnswer(answer, parseCreateAnswer.parse),
  Update: (answer: ApiResponse): AccountResponse<UpdateAnswer> =>
    readAccountAnswer(answer, parseUpdateAnswer),
  changePassword: (answer: ApiResponse): AccountResponse<undefined> =>
    readAccountAnswer(answer, noRecord),
  Delete: (answer: ApiResponse): AccountResponse<undefined> => readAccountAnswer(answer, noRecord),
  UpdateToken: (answer: ApiResponse): AccountResponse<undefined> =>
    readAccountAnswer(answer, noRecord),
  SignOut: (answer: ApiResponse): ApiResponse<undefined> => readAnswer(answer, noRecord),
};
