// Link paths of the two navigations. Links use the app's own root ("tamaril://" in a build); on the
// web the page's path is the link path, so "/two" opens the Défis tab, and every address the app
// writes there reads back to a page when the browser reloads it.
import {
  getActionFromState as getDefaultActionFromState,
  getStateFromPath as getDefaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { collections, collectionTabs, type CollectionTab } from '../api/collections';
import type { AuthStackParamList, RootStackParamList } from './types';

const prefixes = [Linking.createURL('/')];

type ActionOptions = Parameters<typeof getDefaultActionFromState>[1];

/**
 * A link that arrives while a navigation is shown goes back to its page when the stack already
 * holds one, instead of opening a second copy on top (tab paths already go back to "Root").
 */
function getActionFromState(
  state: PartialState<NavigationState>,
  options: ActionOptions,
): ReturnType<typeof getDefaultActionFromState> {
  const action = getDefaultActionFromState(state, options);
  if (action?.type === 'NAVIGATE') return { ...action, payload: { ...action.payload, pop: true } };
  return action;
}

type StateOptions = Parameters<typeof getDefaultStateFromPath>[1];

const tabOfActivityRoute = new Map<string, CollectionTab>(
  collectionTabs.map((tab) => [collections[tab].route, tab]),
);

/**
 * An activity page's address names its activity but cannot carry its record, so read back (a
 * reload, a link) it shows the list the page was opened from.
 */
function getStateFromPath(
  path: string,
  options: StateOptions,
): ReturnType<typeof getDefaultStateFromPath> {
  const state = getDefaultStateFromPath(path, options);
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const tab = tabOfActivityRoute.get(route.name);
      return tab === undefined ? route : { name: 'Root', state: { routes: [{ name: tab }] } };
    }),
  };
}

// The record travels in memory only: its address holds the nid alone. (A param whose text is
// "undefined" is left out of the address.)
const withoutRecord = { activite: () => 'undefined' };

export const signedInLinkMap: LinkingOptions<RootStackParamList> = {
  prefixes,
  config: {
    screens: {
      Root: {
        screens: {
          Home: 'one',
          Account: 'four',
          Zelvora: 'five',
          ...Object.fromEntries(collectionTabs.map((tab) => [tab, collections[tab].link])),
        },
      },
      ...Object.fromEntries(
        collectionTabs.map((tab) => [
          collections[tab].route,
          { path: `${collections[tab].link}/:nid`, stringify: withoutRecord },
        ]),
      ),
      Modal: 'modal',
      Update: 'Update',
      Change: 'Change',
      Offline: 'offline',
      Favorites: 'favoris',
      Seances: 'seances',
      Seance: 'seances/:id',
      // A shared séance: "tamaril://seance?v=1&n=…" or the web address of the same path.
      SharedSeance: 'seance',
      NotFound: '*',
    },
  },
  getStateFromPath,
  getActionFromState,
};

// No catch-all: a path it does not know is ignored.
export const signedOutLinkMap: LinkingOptions<AuthStackParamList> = {
  prefixes,
  config: {
    screens: {
      Login: 'Login',
      Register: 'Register',
      Forgot: 'Forgot',
    },
  },
  getActionFromState,
};

// Only the first navigation of a run starts from the link that opened the app; one created after a
// sign-in or a sign-out starts at its first page (on the web the page's path then still names a
// page of the other side).
let openingLinkClaimed = false;

/** True for the first caller of the run, false for every later one. */
export function claimOpeningLink(): boolean {
  const first = !openingLinkClaimed;
  openingLinkClaimed = true;
  return first;
}

/** Lets the next navigation start from the opening link again (a fresh run, in tests). */
export function resetOpeningLink(): void {
  openingLinkClaimed = false;
}
