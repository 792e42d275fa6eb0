// Moves of the signed-in stack that its header buttons make, those buttons, and the header of
// its pages.
import { CommonActions } from '@react-navigation/native';
import { memo } from 'react';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import { eventPages } from '../api/eventPages';
import { useReport } from '../components/useReport';
import { BackArrow, LogoButton, stackHeaderLayout } from './HeaderButtons';
import { pushedPageHeader } from './pushedPage';
import { stackPages, type StackPageName, type TabName } from './stackPages';
import type { RootStackParamList } from './types';

export type StackNavigation = NativeStackNavigationProp<
  RootStackParamList,
  keyof RootStackParamList,
  string | undefined
>;
export type { TabName };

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

// Memoised: the header draws them again on each of its own draws.
export const StackBackArrow = memo(function StackBackArrow({
  stack,
  route,
}: {
  stack: StackNavigation;
  route: StackPageName;
}) {
  const report = useReport();
  const { tab, page } = stackPages[route].back;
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

// One options object per page for as long as it is open (its navigation object lives as long):
// new header functions on every draw of the stack would draw its header again each time.
const pageOptions = new WeakMap<StackNavigation, NativeStackNavigationOptions>();

/** The header of every page of the signed-in stack: the back arrow and the logo button. */
export const stackPageOptions = ({
  navigation,
  route,
}: {
  navigation: StackNavigation;
  route: { name: keyof RootStackParamList };
}): NativeStackNavigationOptions => {
  const name = route.name;
  // The tab bar's pages carry their own headers.
  if (name === 'Root') return { headerShown: false };
  const kept = pageOptions.get(navigation);
  if (kept) return kept;
  const options: NativeStackNavigationOptions = {
    ...stackHeaderLayout,
    ...pushedPageHeader,
    // The logo takes the title's place, so a page's own title ("Oops!") is never shown.
    headerTitle: () => <HomeLogo stack={navigation} page={eventPages.stackLogo} />,
    headerLeft: () => <StackBackArrow stack={navigation} route={name} />,
  };
  pageOptions.set(navigation, options);
  return options;
};
