// The line the login form shows once when the app itself has signed the device out, saying why.
let pending: string | undefined;

export const loginNotice = {
  set(text: string): void {
    pending = text;
  },
  /** The line, once: the next login form shows it, later ones do not. */
  take(): string | undefined {
    const text = pending;
    pending = undefined;
    return text;
  },
};
