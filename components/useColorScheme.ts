import { useColorScheme as useSystemColorScheme } from 'react-native';

import type { ColorScheme } from './themeColors';

/** The device's appearance; "light" when the system reports none. */
export function useColorScheme(): ColorScheme {
  return useSystemColorScheme() === 'dark' ? 'dark' : 'light';
}
