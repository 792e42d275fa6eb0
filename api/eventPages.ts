// The page names that usage events carry, other than the collections' own (in the collection
// table), an activity's title and a home shortcut's tab. The backend receives them as they are,
// misspellings and all.

export const eventPages = {
  homeTab: 'Homepage',
  zelvoraTab: 'Zelvora',
  accountTab: 'Mon compte',
  /** The logo on a tab page. */
  tabLogo: 'Home page',
  /** The logo on a stack page. */
  stackLogo: 'Liste de defis',
  /** The back arrow of the profile forms. */
  account: 'Account',
  /** The search and filter events of the Défis list... */
  defisSearch: 'List de defis',
  /** ...but for the category choice. */
  defisCategory: 'Liste de defis',
  login: 'login',
  loginBack: 'Login',
  createAccount: 'Create account',
  resetPassword: 'Reset password',
  changeAccount: 'Change account',
  deleteAccount: 'Delete account',
  updateAccount: 'update account',
  /** The row that opens the activities kept on the device. */
  offlineActivities: 'Offline activities',
  /** The leading screens: the timers, the team maker and a séance run on screen. */
  chronometer: 'Chronomètre',
  teams: 'Faire des équipes',
  seanceRun: 'Séance',
} as const;
