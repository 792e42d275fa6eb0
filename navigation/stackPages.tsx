// The pages of the signed-in side, one entry each: the stack's param list (`types.ts`), its
// navigator (`Navigation.tsx`), the back arrows (`stackMoves.tsx`), the link map
// (`LinkingConfiguration.ts`) and the browser tab's titles (`documentTitle.ts`) are all built from
// these tables. A new page above the tab bar is its screen file and one entry in `stackPages`.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import {
  collections,
  collectionTabs,
  type ActivityRoute,
  type CollectionTab,
} from '../api/collections';
import { eventPages } from '../api/eventPages';
import type { ActivityRecord } from '../api/records';
import type { SeanceRunParams } from '../leading/runParams';
import NotFoundScreen from '../screens/NotFoundScreen';
import { lazyPage, type PageSource } from './lazyPage';

/** The tabs of the tab bar at the bottom of the stack ("Root"), in the bar's order. */
export type TabName = 'Home' | CollectionTab | 'Zelvora' | 'Account';

export type TabEntry = {
  /** Its title in the tab bar and in the browser tab. */
  title: string;
  /** The link path that selects it. */
  link: string;
  /** The page name of the presses on it. */
  page: string;
};

const collectionTabEntries = Object.fromEntries(
  collectionTabs.map((tab) => [
    tab,
    { title: collections[tab].title, link: collections[tab].link, page: collections[tab].page },
  ]),
) as Record<CollectionTab, TabEntry>;

export const tabPages: { readonly [Tab in TabName]: TabEntry } = {
  Home: { title: 'Accueil', link: 'one', page: eventPages.homeTab },
  ...collectionTabEntries,
  Zelvora: { title: 'Zelvora', link: 'five', page: eventPages.zelvoraTab },
  Account: { title: 'Mon compte', link: 'four', page: eventPages.accountTab },
};

/** The parameters of the pages that take some, by kind. */
export type PageParams = {
  // The séance travels in memory only: read back from its address, the page has nothing to run.
  seanceRun: SeanceRunParams;
  // An address opened (a link, a reload) holds the nid alone: the page finds the record itself.
  activity: { nid: number | string; activite?: ActivityRecord };
};

export type StackPageEntry = PageSource & {
  /** Its link path (its address on the web), or its path setting. */
  link: string | { path: string; stringify?: Record<string, (value: unknown) => string> };
  /** Its name in the browser tab's title, or how it is read from its parameters. */
  title: string | ((params: unknown) => string);
  /** The tab its back arrow leads to, and the page name of that arrow's "retour" event. */
  back: { tab: TabName; page: string };
  /**
   * Where it sits: pushed as an ordinary page, over the tab bar as a full page, or as a modal.
   * Pages are laid in the stack in the table's order.
   */
  sits: 'pushed' | 'page' | 'modal';
  /** The kind of parameters it takes; none if left out. */
  takes?: keyof PageParams;
  /** Options of its own, beside the header all stack pages share. */
  options?: NativeStackNavigationOptions;
};

const toDefis = { tab: 'Defis', page: collections.Defis.page } as const;
const toAccount = { tab: 'Account', page: eventPages.account } as const;

/** The activity's own title from its page's parameters, when they hold one. */
function activityTitle(params: unknown): string {
  if (typeof params === 'object' && params !== null) {
    const activite: unknown = (params as { activite?: unknown }).activite;
    if (typeof activite === 'object' && activite !== null) {
      const title: unknown = (activite as { title?: unknown }).title;
      if (typeof title === 'string' && title.trim() !== '') return title.trim();
    }
  }
  return 'Activité';
}

// The activity page (with the video player) is one chunk for the three collections.
const activityPage = lazyPage(() => import('../screens/Activitie'));

// The record travels in memory only: its address holds the nid alone. (A param whose text is
// "undefined" is left out of the address.)
const withoutRecord = { activite: () => 'undefined' };

// Each collection's cards open its own activity route, which leads back to its tab.
type ActivityEntry = StackPageEntry & { takes: 'activity' };
const activityPages = Object.fromEntries(
  collectionTabs.map((tab): [ActivityRoute, ActivityEntry] => [
    collections[tab].route,
    {
      chunk: activityPage,
      link: { path: `${collections[tab].link}/:nid`, stringify: withoutRecord },
      title: activityTitle,
      back: { tab, page: collections[tab].page },
      sits: 'page',
      takes: 'activity',
    },
  ]),
) as Record<ActivityRoute, ActivityEntry>;

/** The pages above the tab bar, in the stack's order. */
export const stackPages = {
  NotFound: {
    page: NotFoundScreen,
    link: '*',
    title: 'Page introuvable',
    back: toDefis,
    sits: 'pushed',
    // The logo takes the title's place in the header, so this one is never shown.
    options: { title: 'Oops!' },
  },
  ...activityPages,
  Update: {
    chunk: lazyPage(() => import('../screens/UpdateSceen')),
    link: 'Update',
    title: 'Modifier mon compte',
    back: toAccount,
    sits: 'page',
  },
  Change: {
    chunk: lazyPage(() => import('../screens/ChangeSceen')),
    link: 'Change',
    title: 'Changer mon mot de passe',
    back: toAccount,
    sits: 'page',
  },
  Offline: {
    chunk: lazyPage(() => import('../screens/OfflineActivities')),
    link: 'offline',
    title: 'Activités hors connexion',
    back: toAccount,
    sits: 'page',
  },
  Chronometre: {
    chunk: lazyPage(() => import('../screens/ChronometerScreen')),
    link: 'chronometre',
    title: 'Chronomètre',
    back: toAccount,
    sits: 'page',
  },
  Equipes: {
    chunk: lazyPage(() => import('../screens/TeamsScreen')),
    link: 'equipes',
    title: 'Faire des équipes',
    back: toAccount,
    sits: 'page',
  },
  SeanceRun: {
    chunk: lazyPage(() => import('../screens/SeanceRunScreen')),
    link: {
      path: 'lancer-seance',
      stringify: { seance: () => 'undefined', activities: () => 'undefined' },
    },
    title: 'Séance en cours',
    back: toAccount,
    sits: 'page',
    takes: 'seanceRun',
    // The run view has its own "Terminer", and the whole screen for the class.
    options: { headerShown: false },
  },
  Modal: {
    chunk: lazyPage(() => import('../screens/ModalScreen')),
    link: 'modal',
    title: 'Information',
    back: toDefis,
    sits: 'modal',
  },
} as const satisfies Record<string, StackPageEntry>;

export type StackPageName = keyof typeof stackPages;

/** Every page's entry, as the navigator, the link map and the titles go through them. */
export const stackPageEntries = Object.entries(stackPages) as [StackPageName, StackPageEntry][];
