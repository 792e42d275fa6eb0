// Web: a page pushed on the signed-in stack is drawn in the pass after the push, with its header.
// The push is drawn at once, in one task (the navigation library keeps its state in a store React
// always draws at once); what the page and its header draw comes after it as a transition, which
// React draws in slices between frames. Both come in the same pass: the page does not move down
// when its header arrives.
import {
  getDefaultHeaderHeight,
  getHeaderTitle,
  Header,
  useFrameSize,
} from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NextPass } from '../components/Later';
import type * as Native from './pushedPage';

export const pushedPageLayout: typeof Native.pushedPageLayout = ({ children }) => (
  <NextPass>{children}</NextPass>
);

/** The header the stack draws when a page gives none of its own, with the same options. */
function StackHeader({ options, route, back }: NativeStackHeaderProps) {
  const {
    header: _header,
    headerShown: _shown,
    headerBackIcon: _icon,
    headerBackImageSource: _image,
    headerLeft,
    headerTransparent,
    headerBackTitle,
    presentation: _presentation,
    contentStyle: _content,
    ...rest
  } = options;
  return (
    <Header
      {...rest}
      back={back}
      title={getHeaderTitle(options, route.name)}
      headerLeft={
        headerLeft
          ? ({ label, ...props }) => headerLeft({ ...props, label: headerBackTitle ?? label })
          : undefined
      }
      headerTransparent={headerTransparent}
    />
  );
}

/**
 * The header's room until it comes, at the header's own height: the page measures its header
 * as it is drawn, and an empty one would draw the page twice more (at 0, then at its height).
 */
function HeaderRoom() {
  const { top } = useSafeAreaInsets();
  const height = useFrameSize((frame) => getDefaultHeaderHeight(frame, false, top));
  return <View style={{ height }} />;
}

export const pushedPageHeader: typeof Native.pushedPageHeader = {
  header: (props) => (
    <NextPass until={<HeaderRoom />}>
      <StackHeader {...props} />
    </NextPass>
  ),
};
