import type * as Native from './afterPress';

/**
 * Runs what a press starts in a task of its own, in the order asked. The browser hands a tap's
 * pointer, mouse and click events to one task; the pressed state, a usage event sent and a whole
 * new page drawn inside it made one long task. Apart, the press is answered first.
 */
export const afterPress: typeof Native.afterPress = (run) => {
  setTimeout(run, 0);
};
