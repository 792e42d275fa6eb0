// Before the app's code: a long-task observer and, when asked, a stand-in for React's developer
// hook that counts commits and component renders (the interaction bench's figures).
import type { Page } from 'playwright-core';

/**
 * Before the app's code: a stand-in for React's developer-tools hook that counts, while
 * `__renders.on`, commits and the components rendered in them (by the flag the developer tools'
 * profiler reads), and a long-task observer.
 */
export function installRenderCounter(count: boolean) {
  const stats = {
    on: false,
    commits: 0,
    renders: 0,
    longTasks: [] as number[][],
    byName: {} as Record<string, number>,
  };
  (window as unknown as { __renders: typeof stats }).__renders = stats;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) stats.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  if (!count) return;
  // Function, class, forwardRef and memo components.
  const components = new Set([0, 1, 11, 14, 15]);
  // React's flag on a fiber whose component ran in the render just committed. A fiber kept from
  // the last commit as it was (nothing to do under it) still carries the flag of the render that
  // made it, so only a fiber other than the one committed last time counts.
  const PERFORMED_WORK = 1;
  type Props = Record<string, unknown> | null;
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: Props;
    type: { displayName?: string; name?: string; render?: { name?: string } } | null;
  };
  const nameOf = (fiber: Fiber) =>
    fiber.type?.displayName || fiber.type?.name || fiber.type?.render?.name || `tag ${fiber.tag}`;
  // Each fiber pair's fiber of the last commit, under both (React alternates the two).
  const committed = new WeakMap<Fiber, Fiber>();
  // BENCH_RENDERS: by commit, under the nearest component that is not one of react-native-web's,
  // with what was new to a component drawn again.
  const hostLike = new Set([
    'View',
    'Text',
    'LocaleProvider',
    'Image',
    'TouchableOpacity',
    'Pressable',
  ]);
  const why = (before: Fiber | undefined, fiber: Fiber): string => {
    if (!before) return 'first draw';
    const [was, is] = [before.memoizedProps, fiber.memoizedProps];
    if (was === is) return 'state or context';
    if (!was || !is) return 'props';
    return `props ${Object.keys(is)
      .filter((key) => was[key] !== is[key])
      .join(',')}`;
  };
  const walk = (first: Fiber | null, owner: string) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      let inside = owner;
      if (components.has(fiber.tag)) {
        const name = nameOf(fiber);
        if (!hostLike.has(name) && !name.startsWith('tag ')) inside = name;
        const before =
          committed.get(fiber) ?? (fiber.alternate ? committed.get(fiber.alternate) : undefined);
        if (stats.on && before !== fiber && (fiber.flags & PERFORMED_WORK) !== 0) {
          stats.renders += 1;
          const key = `commit ${stats.commits}: ${owner} > ${name} (${why(before, fiber)})`;
          stats.byName[key] = (stats.byName[key] ?? 0) + 1;
        }
        committed.set(fiber, fiber);
        if (fiber.alternate) committed.set(fiber.alternate, fiber);
      }
      walk(fiber.child, inside);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (stats.on) stats.commits += 1;
      walk(root.current, 'root');
    },
  };
}

export type Stats = {
  on: boolean;
  commits: number;
  renders: number;
  longTasks: number[][];
  byName: Record<string, number>;
};
export const stats = (page: Page) =>
  page.evaluate(() => (window as unknown as { __renders: Stats }).__renders);
