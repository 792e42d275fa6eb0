import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ActivityRoute, CollectionTab } from '../api/collections';
import type { ActivityRecord } from '../api/records';

export type { ActivityRoute, CollectionTab };

export type SharedSeanceParams = Partial<Record<'v' | 'n' | 'd' | 'g' | 'a' | 'k', string>>;

export type ActivityParams = { nid: number | string; activite: ActivityRecord };

// The collections' tabs and activity pages come from the collection table.
export type RootTabParamList = {
  Home: undefined;
  Zelvora: undefined;
  Account: undefined;
} & { [Tab in CollectionTab]: undefined };

export type RootStackParamList = {
  Root: NavigatorScreenParams<RootTabParamList> | undefined;
  NotFound: undefined;
  Update: undefined;
  Change: undefined;
  Modal: undefined;
  Offline: undefined;
  Favorites: undefined;
  Seances: undefined;
  Seance: { id: string };
  /** A shared séance's link, its query as the link gives it (read by the page, never trusted). */
  SharedSeance: SharedSeanceParams | undefined;
} & { [Route in ActivityRoute]: ActivityParams };

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  Forgot: undefined;
};

export type RootStackScreenProps<Screen extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Screen
>;

export type RootTabScreenProps<Screen extends keyof RootTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<RootTabParamList, Screen>,
  NativeStackScreenProps<RootStackParamList>
>;

export type AuthStackScreenProps<Screen extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  Screen
>;
