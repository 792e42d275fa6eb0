// Phones: no keyboard or presenter remote to listen to.
export type KeyActions = Partial<Record<'toggle' | 'next' | 'previous' | 'leave', () => void>>;

export function useKeys(_actions: KeyActions): void {}
