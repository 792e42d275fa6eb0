// Noticing that the network came back, the same way on every platform: the platform says the
// device is connected again, then one probe of the backend confirms it before anyone reloads.

/** Starts watching the platform's connectivity; gives back how to stop. */
export type ConnectivityWatch = (onChange: (connected: boolean) => void) => () => void;

export type BackOnline = (listener: () => void) => () => void;

/**
 * `onBackOnline(listener)` calls `listener` each time the device goes from offline to online and
 * the backend answers the probe. The platform is watched only while someone listens.
 */
export function createBackOnline(
  watch: ConnectivityWatch,
  probe: () => Promise<boolean>,
  retryPauses: readonly number[] = [2_000, 5_000, 15_000],
): BackOnline {
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  let connected: boolean | undefined;
  let probing = false;

  const probeOnce = async () => {
    try {
      return await probe();
    } catch (error) {
      console.warn(error);
      return false;
    }
  };

  // A network that just came back may not reach the backend yet: a few more tries, spaced out.
  const confirm = async () => {
    if (probing) return;
    probing = true;
    // Read afresh after each wait: the network may have gone, the listeners too.
    const wanted = () => connected !== false && listeners.size > 0;
    let ok = await probeOnce();
    for (const pause of retryPauses) {
      if (ok || !wanted()) break;
      await new Promise((resolve) => setTimeout(resolve, pause));
      ok = wanted() && (await probeOnce());
    }
    probing = false;
    if (ok && wanted()) [...listeners].forEach((listener) => listener());
  };

  const onChange = (now: boolean) => {
    const before = connected;
    connected = now;
    // The first word only says where we stand; a return is a change from offline.
    if (now && before === false) void confirm();
  };

  return (listener) => {
    listeners.add(listener);
    if (!stop) stop = watch(onChange);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stop) {
        stop();
        stop = undefined;
        connected = undefined;
      }
    };
  };
}
