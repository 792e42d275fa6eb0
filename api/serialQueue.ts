/**
 * Runs the tasks given to it one after another, in the order given; a task that fails does not
 * stop the ones after it (its caller still sees the failure).
 */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = chain.then(task);
    chain = run.catch(() => undefined);
    return run;
  };
}
