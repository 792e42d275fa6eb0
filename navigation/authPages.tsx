// The pages of the signed-out side, one entry each: its navigator (`AuthNavigation.tsx`), its
// link map (`LinkingConfiguration.ts`) and the browser tab's titles (`documentTitle.ts`) are built
// from this table, keyed by the param list (`types.ts`).
import CreateAccountScreen from '../screens/CreateAccountScreen';
import LoginScreen from '../screens/LoginScreen';
import { lazyPage, type PageSource } from './lazyPage';
import type { AuthStackParamList } from './types';

export type AuthPageEntry = PageSource & {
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
  // The account-creation form shares its fields with the profile form's chunk, so it stays in
  // the start-up code: split off too, those fields would be a third chunk loaded at start.
  Register: {
    page: CreateAccountScreen,
    link: 'Register',
    title: 'Créer un compte',
    sits: 'form',
  },
  // Not needed at start.
  Forgot: {
    chunk: lazyPage(() => import('../screens/ForgotPasswordScreen')),
    link: 'Forgot',
    title: 'Mot de passe oublié',
    sits: 'form',
  },
};

export const authPageEntries = Object.entries(authPages) as [
  keyof AuthStackParamList,
  AuthPageEntry,
][];
