// Every address the signed-in side writes on the web reads back to a page of its own, never to
// the not-found page.
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { parseActivity } from '../api/records';
import { signedInLinkMap } from './LinkingConfiguration';

type State = Parameters<typeof getPathFromState>[0];

/**
 * Writing and reading share this one table, so a path is read with the same screens it was written
 * with.
 */
const config = signedInLinkMap.config as Parameters<typeof getPathFromState>[1];
const write = (state: State) => getPathFromState(state, config);
type Read =
  | { routes: { name: string; params?: object; state?: { routes: { name: string }[] } }[] }
  | undefined;
/**
 * Prefers the link map's own reader, the one that puts an activity's list under its page; the
 * library's reader is the fallback.
 */
const read = (path: string) =>
  (signedInLinkMap.getStateFromPath ?? getStateFromPath)(path, config) as Read;

const onTab = (tab: string): State => ({
  routes: [{ name: 'Root', state: { routes: [{ name: tab }] } }],
});

/** The stack route and, under "Root", the tab a state shows. */
function shown(state: Read): [string, string | undefined] {
  // An unread path gives an empty name, so the comparison fails with a clear difference instead of
  // throwing.
  const top = state?.routes.at(-1);
  return [top?.name ?? '', top?.state?.routes.at(-1)?.name];
}

describe('addresses of the signed-in side', () => {
  test.each(['Home', 'Defis', 'Enclasse', 'Esms', 'Zelvora', 'Account'])(
    'the tab %s reads back to itself',
    (tab) => {
      const path = write(onTab(tab));
      expect(shown(read(path))).toEqual(['Root', tab]);
    },
  );

  test.each([
    ['Defispage', '/two/12', 'Defis'],
    ['Enclassepage', '/three/12', 'Enclasse'],
    ['Esmspage', '/six/12', 'Esms'],
  ])(
    'the page %s is written %s without its record, and reads back to it above its list',
    (route, path, tab) => {
      // The 5000 characters make a record that would be plain to see if it leaked into the
      // address.
      const activite = parseActivity({ nid: 12, title: 'Relais', regle: 'x'.repeat(5000) });
      // `index: 1` puts the activity page in view, and the path is written for the route in view.
      const written = write({
        index: 1,
        routes: [
          { name: 'Root', state: { routes: [{ name: tab }] } },
          { name: route, params: { nid: 12, activite } },
        ],
      });
      expect(written).toBe(path);
      const back = read(written);
      expect(back?.routes.map((page) => page.name)).toEqual(['Root', route]);
      // The list below comes from the reading, as the path itself names only the activity.
      expect(back?.routes[0]?.state?.routes.at(-1)?.name).toBe(tab);
      // The nid alone: nothing else of the address reaches the page.
      expect(back?.routes[1]?.params).toEqual({ nid: '12' });
      // Query parameters would normally be added to the page's params; here they must be dropped.
      expect(read(`${written}?activite=x&admin=1`)?.routes[1]?.params).toEqual({ nid: '12' });
    },
  );

  test.each(['/Update', '/Change', '/modal'])('%s reads back to its page', (path) => {
    // Only "modal" differs in case from its route: "/modal" becomes "Modal", while "/Update" just
    // loses its slash.
    expect(shown(read(path))[0]).toBe(path.slice(1).replace('modal', 'Modal'));
  });

  test('a path the app never writes still reads to the not-found page', () => {
    // "Esms" is the tab's route name, not its path, which is "six".
    expect(shown(read('/Esms'))[0]).toBe('NotFound');
  });
});
