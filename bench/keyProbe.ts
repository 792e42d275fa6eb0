// The page side of the search keystroke bench: for each keydown, the time to the next painted
// frame (the typed letter shown) and the time to the first painted frame whose list shows the
// answers for the text typed so far (the first cards' titles, or the no-match line).
import { indexActivities } from '../api/records';
import { filterActivities } from '../screens/defis/filtering';
import { NO_FILTER } from '../screens/defis/filterTable';

/** The cards first in the list for a search text: their titles, or none and the no-match line. */
export type Wanted = { titles: string[]; none?: string };

export const NO_MATCH = 'Aucun défi ne correspond à votre recherche.';
/** Cards compared at the top of the list: those the phone-sized page shows at once. */
const TOP = 3;

/** What the list must show for each search text, from the same filter as the screen's. */
export function wantedFor(activities: unknown[]): (searchText: string) => Wanted {
  const indexed = indexActivities(activities);
  return (searchText) => {
    const kept = filterActivities(indexed, { ...NO_FILTER, searchText });
    if (kept.length === 0 && indexed.length > 0) return { titles: [], none: NO_MATCH };
    return { titles: kept.slice(0, TOP).map((record) => record.title) };
  };
}

type PostTask = { postTask(task: () => void, options: { priority: string }): Promise<void> };
type Probe = { keys: number[]; shown: number[]; want: Wanted | null; generation: number };

/**
 * Installed in the page. Each keydown notes its time to the first frame painted after it, and
 * watches the frames from then on until the list shows `want` (set before the key is pressed);
 * a later keydown ends the watch. Page clock, ms.
 */
export function installKeyProbe() {
  const probe: Probe = { keys: [], shown: [], want: null, generation: 0 };
  (window as unknown as { __probe: Probe }).__probe = probe;
  const showsWanted = (want: Wanted): boolean => {
    const panels = document.querySelectorAll('[data-testid="card-panel"]');
    if (want.none !== undefined) {
      return panels.length === 0 && (document.body.textContent ?? '').includes(want.none);
    }
    if (panels.length < want.titles.length) return false;
    // A card's text begins with its title, then its category line.
    return want.titles.every((title, at) =>
      (panels[at]?.textContent ?? '').startsWith(`${title}Catégorie`),
    );
  };
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      const generation = ++probe.generation;
      const want = probe.want;
      // A task queued from a frame's callback runs once that frame is drawn; at the highest
      // priority, so tasks the app queued before it (a render put off) do not run first.
      const post = (window as unknown as { scheduler?: PostTask }).scheduler;
      const afterPaint = (into: number[]) => {
        const note = () => into.push(performance.now() - start);
        if (post) void post.postTask(note, { priority: 'user-blocking' });
        else setTimeout(note, 0);
      };
      requestAnimationFrame(() => afterPaint(probe.keys));
      const watch = () => {
        if (generation !== probe.generation || !want) return;
        if (showsWanted(want)) afterPaint(probe.shown);
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    true,
  );
}

export function setWanted(want: Wanted) {
  (window as unknown as { __probe: Probe }).__probe.want = want;
}

export function probeDelays(): { keys: number[]; shown: number[] } {
  const { keys, shown } = (window as unknown as { __probe: Probe }).__probe;
  return { keys, shown };
}
