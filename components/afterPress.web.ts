import type * as Native from './afterPress';

/**
 * Runs what a press opens in a task of its own. The browser hands a tap's pointer, mouse and click
 * events to one task, and the pressed state, the usage event and a whole new page drawn inside it
 * would make one long task; apart, the press is answered first and the page is drawn next.
 */
export const afterPress: typeof Native.afterPress = (open) => {
  setTimeout(open, 0);
};
