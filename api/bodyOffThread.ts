import type { BodyRead } from './listReader';

/** A body handed over part by part as its bytes arrive, read in a thread of its own. */
export type OffThreadBody = {
  push: (bytes: Uint8Array) => void;
  /** Once every part is handed over: what the body held. */
  end: () => Promise<BodyRead>;
  /** The body will not come whole (the read was cut): the reading stops. */
  cancel: () => void;
};

/**
 * A reading of a body of about `bytes` bytes (as sent) in a thread of its own, when worth it and
 * possible; undefined: the caller reads it itself. The phones' fetch gives no stream: never.
 */
export function bodyOffThread(_bytes: number): OffThreadBody | undefined {
  return undefined;
}
