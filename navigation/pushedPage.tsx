import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

/**
 * How a page pushed on the signed-in stack is drawn (the twin `pushedPage.web.tsx`). The phones'
 * stack is native: the page and its native header come with the push, as they always did.
 */
export const pushedPageLayout: ((page: { children: ReactElement }) => ReactElement) | undefined =
  undefined;

/** The header options of a pushed page: the native header. */
export const pushedPageHeader: NativeStackNavigationOptions = {};
