import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ActivityRecord } from '../api/records';

export type ActivityParams = { nid: number | string; activite: ActivityRecord };

export type RootTabParamList = {
  Home: undefined;
  Defis: undefined;
  Enclasse: undefined;
  Esms: undefined;
  Zelvora: undefined;
  Account: undefined;
};

export type RootStackParamList = {
  Root: NavigatorScreenParams<RootTabParamList> | undefined;
  NotFound: undefined;
  Defispage: ActivityParams;
  Enclassepage: ActivityParams;
  Esmspage: ActivityParams;
  Update: undefined;
  Change: undefined;
  Modal: undefined;
};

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

export type ActivityRoute = 'Defispage' | 'Enclassepage' | 'Esmspage';
