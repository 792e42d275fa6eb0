import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * How the pages above the tab bar are shown: `page` for the full-screen pages (activities,
 * profile forms, kept list), `modal` for the modal page. `background` is the theme's page colour.
 */
export function stackPresentation(_background: string): {
  page: NativeStackNavigationOptions;
  modal: NativeStackNavigationOptions;
} {
  return { page: { presentation: 'fullScreenModal' }, modal: { presentation: 'modal' } };
}
