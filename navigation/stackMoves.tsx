// Moves of the signed-in stack that its header buttons make, and those buttons.
import { CommonActions } from '@react-navigation/native';
import { memo } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { collections, perCollection, type ActivityRoute } from '../api/collections';
import { eventPages } from '../api/eventPages';
import { useReport } from '../components/useReport';
import { BackArrow, LogoButton } from './HeaderButtons';
import type { RootStackParamList, RootTabParamList } from './types';

export type StackNavigation = NativeStackNavigationProp<
  RootStackParamList,
  keyof RootStackParamList,
  string | undefined
>;
export type TabName = keyof RootTabParamList;
type StackPage = Exclude<keyof RootStackParamList, 'Root'>;

// A stack page that a link opened alone has no tab bar beneath it: its header buttons then only
// report their events.
const hasTabBar = (stack: StackNavigation): boolean =>
  stack.getState().routes.some((route) => route.name === 'Root');

/** Closes the pages above the (top) tab bar and selects `tab` there. */
function showTab(stack: StackNavigation, tab: TabName): void {
  if (!hasTabBar(stack)) return;
  stack.dispatch(CommonActions.navigate('Root', { screen: tab }, { pop: true }));
}

/** Closes the pages above the tab bar and resets it to a freshly built "Home" alone. */
function showFreshHome(stack: StackNavigation): void {
  if (!hasTabBar(stack)) return;
  stack.dispatch(
    CommonActions.navigate('Root', { state: { routes: [{ name: 'Home' }] } }, { pop: true }),
  );
}

type BackTarget = { tab: TabName; page: string };

const toDefis: BackTarget = { tab: 'Defis', page: collections.Defis.page };
const toAccount: BackTarget = { tab: 'Account', page: eventPages.account };

// An activity page leads back to its own collection's tab.
const activityBacks = Object.fromEntries(
  Object.values(
    perCollection((tab) => [collections[tab].route, { tab, page: collections[tab].page }]),
  ),
) as Record<ActivityRoute, BackTarget>;

const BACK: Record<StackPage, BackTarget> = {
  NotFound: toDefis,
  Modal: toDefis,
  Update: toAccount,
  Change: toAccount,
  Offline: toAccount,
  Favorites: toAccount,
  Seances: toAccount,
  Seance: toAccount,
  SharedSeance: toAccount,
  ...activityBacks,
};

// Memoised: the header draws them again on each of its own draws.
export const StackBackArrow = memo(function StackBackArrow({
  stack,
  route,
}: {
  stack: StackNavigation;
  route: StackPage;
}) {
  const report = useReport();
  const { tab, page } = BACK[route];
  return (
    <BackArrow
      onPress={() => {
        report({ action: 'retour', page });
        showTab(stack, tab);
      }}
    />
  );
});

export const HomeLogo = memo(function HomeLogo({
  stack,
  page,
}: {
  stack: StackNavigation | undefined;
  page: string;
}) {
  const report = useReport();
  return (
    <LogoButton
      onPress={() => {
        report({ action: 'home', page });
        if (stack) showFreshHome(stack);
      }}
    />
  );
});
