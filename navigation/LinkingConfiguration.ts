// Link paths of the two navigations. Links use the app's own root ("tamaril://" in a build); on the
// web the page's path is the link path, so "/two" opens the Défis tab.
import {
  getActionFromState as getDefaultActionFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { collections, collectionTabs, type Collection } from '../api/collections';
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

export const signedInLinkMap: LinkingOptions<RootStackParamList> = {
  prefixes,
  config: {
    screens: {
      Root: {
        screens: {
          Home: 'one',
          Account: 'four',
          Zelvora: 'five',
          // The collection tabs that have a link path.
          ...Object.fromEntries(
            collectionTabs.flatMap((tab) => {
              const { link }: Collection = collections[tab];
              return link === undefined ? [] : [[tab, link]];
            }),
          ),
        },
      },
      Modal: 'modal',
      Update: 'Update',
      Change: 'Change',
      NotFound: '*',
    },
  },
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
