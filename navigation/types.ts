import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ActivityRoute, CollectionTab } from '../api/collections';
import type { PageParams, stackPages, TabName } from './stackPages';

export type { ActivityRoute, CollectionTab, TabName };

export type ActivityParams = PageParams['activity'];

type ParamsOf<Entry> = Entry extends { takes: infer Kind extends keyof PageParams }
  ? PageParams[Kind]
  : undefined;

export type RootTabParamList = { [Tab in TabName]: undefined };

// The stack pages and their parameters come from the page table.
export type RootStackParamList = {
  Root: NavigatorScreenParams<RootTabParamList> | undefined;
} & { [Page in keyof typeof stackPages]: ParamsOf<(typeof stackPages)[Page]> };

// The signed-out pages take no parameters; their table (`authPages.tsx`) is keyed by this list.
export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  Forgot: undefined;
};

export type RootStackScreenProps<Screen extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Screen
>;

/**
 * A tab's screen gets both navigations, so it can also open the stack's pages.
 */
export type RootTabScreenProps<Screen extends keyof RootTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<RootTabParamList, Screen>,
  NativeStackScreenProps<RootStackParamList>
>;

export type AuthStackScreenProps<Screen extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  Screen
>;

// The pages of the signed-in stack are the default of the navigation hooks, so that a page of the
// table (its screen is imported by the table) reads its navigation without importing it back.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
