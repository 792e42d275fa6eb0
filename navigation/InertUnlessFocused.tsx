import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../components/useInert';

/**
 * Holds what a page shows while it is not the page in view (a tab not selected, a page under
 * the stack's top): the navigators hide it from screen readers but leave it drawn, where Tab
 * would still reach its controls. `fill` makes it take its place's whole size (a page).
 */
export function InertUnlessFocused({
  children,
  fill = false,
}: {
  children: ReactNode;
  fill?: boolean;
}) {
  const focused = useIsFocused();
  const inert = useInert(!focused);
  return (
    <View ref={inert} style={fill ? styles.fill : null} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
