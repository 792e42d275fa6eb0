// A small reading kit for values from the backend and the device: each shape is declared once,
// its TypeScript type is derived from it (`Infer`), and reading never throws. `read` says whether
// a value has the shape (undefined when not); `parse` always yields one, the empty form if need be.

export type Shape<T> = {
  /** The value as `T`, or undefined when it is not of this shape. */
  readonly read: (value: unknown) => T | undefined;
  /** The value as `T`; anything else reads as the empty form. */
  readonly parse: (value: unknown) => T;
};

export type Infer<S> = S extends Shape<infer T> ? T : never;

export type Members = Record<string, unknown>;

/** A JSON object: anything that is an object but not a list (no null either). */
export const isMembers = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function shape<T>(read: (value: unknown) => T | undefined, empty: () => T): Shape<T> {
  return {
    read,
    parse: (value) => {
      const found = read(value);
      return found === undefined ? empty() : found;
    },
  };
}

/** Values that pass `test` as they came; `empty` for the others. */
export const kind = <T>(test: (value: unknown) => value is T, empty: T): Shape<T> => ({
  read: (value) => (test(value) ? value : undefined),
  parse: (value) => (test(value) ? value : empty),
});

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/** An identifier as the backend gives it: a finite number or a text. */
export const isId = (value: unknown): value is number | string =>
  isFiniteNumber(value) || isText(value);

export const text = kind(isText, '');
export const textOrNull = kind<string | null>(isText, null);
export const finiteNumber = kind(isFiniteNumber, 0);
export const id = kind(isId, '');

/** An integer read parseInt-like from the value's decimal text: leading white space, an optional sign and decimal digits; null when no digit. */
export function readInteger(value: unknown): number | null {
  let digits: string;
  try {
    digits = String(value);
  } catch {
    return null;
  }
  const integer = parseInt(digits, 10);
  return Number.isNaN(integer) ? null : integer;
}

/** A value read by `convert`, which must not throw; every value has this shape. */
export const derived = <T>(convert: (value: unknown) => T): Shape<T> => ({
  read: convert,
  parse: convert,
});

/** Any value, unchecked, for members passed on as they came. */
export const anything: Shape<unknown> = derived((value) => value);

/** The values of `of`, turned by `convert` into the form callers read. */
export const map = <T, U>(of: Shape<T>, convert: (value: T) => U): Shape<U> =>
  shape(
    (value) => {
      const read = of.read(value);
      return read === undefined ? undefined : convert(read);
    },
    () => convert(of.parse(undefined)),
  );

/** A list of the entries that have the shape `of`, in order; anything but a list reads as none. */
export const list = <T>(of: Shape<T>): Shape<T[]> =>
  shape(
    (value) => {
      if (!Array.isArray(value)) return undefined;
      const entries: T[] = [];
      for (const entry of value) {
        const read = of.read(entry);
        if (read !== undefined) entries.push(read);
      }
      return entries;
    },
    () => [],
  );

/** The first of the shapes that the value has; the empty form of the last one otherwise. */
export const either = <A, B>(first: Shape<A>, second: Shape<B>): Shape<A | B> =>
  shape(
    (value) => {
      const read = first.read(value);
      return read === undefined ? second.read(value) : read;
    },
    () => second.parse(undefined),
  );

type Flag = { readonly optional?: true; readonly required?: true };

/** A member left out of the record when the value does not have the shape. */
export const optional = <T>(of: Shape<T>): Shape<T | undefined> & { readonly optional: true } => ({
  ...of,
  optional: true,
});

/** A member without which the value is not a record of this shape at all. */
export const required = <T>(of: Shape<T>): Shape<T> & { readonly required: true } => ({
  ...of,
  required: true,
});

type MemberShapes = Record<string, Shape<unknown> & Flag>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type OptionalKeys<M> = { [K in keyof M]: M[K] extends { optional: true } ? K : never }[keyof M];

export type RecordOf<M extends MemberShapes> = Simplify<
  { [K in Exclude<keyof M, OptionalKeys<M>>]: Infer<M[K]> } & {
    [K in OptionalKeys<M>]?: Exclude<Infer<M[K]>, undefined>;
  }
>;

/** A JSON object read member by member, in the order given; other members are ignored. */
export function record<M extends MemberShapes>(members: M): Shape<RecordOf<M>> {
  const entries = Object.keys(members).map((name) => [name, members[name]!] as const);
  const build = (source: Members, strict: boolean): RecordOf<M> | undefined => {
    const built: Members = {};
    for (const [name, member] of entries) {
      const value = source[name];
      if (member.optional) {
        const found = member.read(value);
        if (found !== undefined) built[name] = found;
      } else if (strict && member.required) {
        const found = member.read(value);
        if (found === undefined) return undefined;
        built[name] = found;
      } else {
        built[name] = member.parse(value);
      }
    }
    return built as RecordOf<M>;
  };
  return {
    read: (value) => (isMembers(value) ? build(value, true) : undefined),
    // A missing required member reads as its empty form here.
    parse: (value) => build(isMembers(value) ? value : {}, false)!,
  };
}
