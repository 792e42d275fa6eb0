import type { ReactElement } from 'react';

/** On phones the lists' pull gesture refreshes; nothing else is drawn. */
export function RefreshButton(_props: { onRefresh: () => void }): ReactElement | null {
  return null;
}
