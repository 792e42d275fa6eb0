// Web: keyboards and presenter remotes. Space starts or pauses, the arrows and Page Up / Page Down
// move, Escape leaves. Keys typed into a field are the field's.
import { useEffect, useRef } from 'react';

import type { KeyActions } from './useKeys';

export type { KeyActions } from './useKeys';

const KEYS: Record<string, keyof KeyActions> = {
  ' ': 'toggle',
  ArrowRight: 'next',
  ArrowDown: 'next',
  PageDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  PageUp: 'previous',
  Escape: 'leave',
};

const typing = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

export function useKeys(actions: KeyActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const name = KEYS[event.key];
      if (!name || typing(event.target) || event.altKey || event.ctrlKey || event.metaKey) return;
      const act = latest.current[name];
      if (!act) return;
      // Space on a focused button would press it as well.
      event.preventDefault();
      act();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
