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
import { authPageEntries } from './authPages';
import { stackPageEntries, tabPages } from './stackPages';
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
 * An activity page's address names its activity but cannot carry its record: read back (a reload,
 * a link) it opens that page above its collection's tab with the nid alone, and the page finds
 * the record on the device or in the list's read. Nothing but the nid is taken from the address.
 */
function getStateFromPath(
  path: string,
  options: StateOptions,
): ReturnType<typeof getDefaultStateFromPath> {
  const state = getDefaultStateFromPath(path, options);
  if (!state) return state;
  const routes = state.routes.flatMap((route) => {
    const tab = tabOfActivityRoute.get(route.name);
    if (tab === undefined) return [route];
    const nid = (route.params as { nid?: unknown } | undefined)?.nid;
    const list = { name: 'Root', state: { routes: [{ name: tab }] } };
    return typeof nid === 'string' && nid !== ''
      ? [list, { name: route.name, params: { nid } }]
      : [list];
  });
  return { ...state, index: routes.length - 1, routes } as typeof state;
}

const linksOf = <Entry extends { link: unknown }>(entries: [string, Entry][]) =>
  Object.fromEntries(entries.map(([name, entry]) => [name, entry.link]));

export const signedInLinkMap: LinkingOptions<RootStackParamList> = {
  prefixes,
  config: {
    screens: {
      Root: { screens: linksOf(Object.entries(tabPages)) },
      // The not-found page's "*" is tried last, whatever its place in the table.
      ...linksOf(stackPageEntries),
    },
  },
  getStateFromPath,
  getActionFromState,
};

// No catch-all: a path it does not know is ignored.
export const signedOutLinkMap: LinkingOptions<AuthStackParamList> = {
  prefixes,
  config: { screens: linksOf(authPageEntries) },
  getActionFromState,
};
