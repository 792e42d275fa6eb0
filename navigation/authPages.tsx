// The pages of the signed-out side, one entry each: its navigator (`AuthNavigation.tsx`), its
// link map (`LinkingConfiguration.ts`) and the browser tab's titles (`documentTitle.ts`) are built
// from this table, keyed by the param list (`types.ts`).
import type { ComponentType } from 'react';

import CreateAccountScreen from '../screens/CreateAccountScreen';
import ForgotPasswordScreen from '../screens/ForgotPasswordScreen';
import LoginScreen from '../screens/LoginScreen';
import type { AuthStackParamList } from './types';

export type AuthPageEntry = {
  page: ComponentType;
  /** Its link path (its address on the web). */
  link: string;
  /** Its name in the browser tab's title. */
  title: string;
  /**
   * Where it sits: the login page at the bottom, or a form above it whose back arrow leads back
   * to it. Pages are laid in the stack in the table's order.
   */
  sits: 'bottom' | 'form';
};

export const authPages: { readonly [Page in keyof AuthStackParamList]: AuthPageEntry } = {
  Login: { page: LoginScreen, link: 'Login', title: 'Connexion', sits: 'bottom' },
  Register: { page: CreateAccountScreen, link: 'Register', title: 'Créer un compte', sits: 'form' },
  Forgot: {
    page: ForgotPasswordScreen,
    link: 'Forgot',
    title: 'Mot de passe oublié',
    sits: 'form',
  },
};

export const authPageEntries = Object.entries(authPages) as [
  keyof AuthStackParamList,
  AuthPageEntry,
][];
