import { InteractionManager } from 'react-native';

import type * as Native from './listRows';

/**
 * react-native-web's lists draw the rows a scroll reaches in a task queued "after interactions",
 * which it runs in the browser's idle time. A browser may give none for many seconds (seen in
 * Chromium with the page at rest): the list then stays at its first four cards, however far it is
 * scrolled. With a deadline those tasks run from a timer, as on the phones, 10 ms of them at a time.
 */
export const drawListRowsPromptly: typeof Native.drawListRowsPromptly = () => {
  InteractionManager.setDeadline(10);
};
