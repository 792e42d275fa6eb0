// Test support for the fault tests: a crash recorder around a screen, a record of console
// output, and a case counter that the files print when they end.
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

/** Render errors caught under a `CrashGuard`, oldest first. */
export const crashes: unknown[] = [];

/** Catches what a screen throws while drawing, so a crash is a value the test can look at. */
export class CrashGuard extends Component<{ children: ReactNode }, { crashed: boolean }> {
  state = { crashed: false };

  static getDerivedStateFromError() {
    return { crashed: true };
  }

  componentDidCatch(error: unknown) {
    crashes.push(error);
  }

  render() {
    return this.state.crashed ? <Text>crashed</Text> : this.props.children;
  }
}

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
export type ConsoleMethod = (typeof METHODS)[number];
export type ConsoleLine = { method: ConsoleMethod; text: string };

/** Describes any value for a search, without ever throwing. */
function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}

/**
 * Spies on every console method (silencing them) and keeps each call's text. `stop` restores
 * the console.
 */
export function recordConsole() {
  const lines: ConsoleLine[] = [];
  const spies = METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push({ method, text: args.map(describe).join(' ') });
    }),
  );
  return {
    lines,
    /** The calls of `method`, or of every method. */
    of: (method?: ConsoleMethod) => lines.filter((line) => !method || line.method === method),
    clear: () => {
      lines.length = 0;
    },
    stop: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/** Counts property cases per group and prints the totals once the file is done. */
export function caseCounter(title: string) {
  const counts = new Map<string, number>();
  afterAll(() => {
    const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
    const parts = [...counts].map(([name, n]) => `${name}: ${n}`).join(', ');
    process.stdout.write(`\n${title}: ${total} cases ran (${parts})\n`);
  });
  return (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);
}
