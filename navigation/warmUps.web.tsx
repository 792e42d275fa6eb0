// Web: work done once the page has loaded and the browser is idle (the splash shows meanwhile),
// so that a first opening does not do it for the first time: the pages' chunks are fetched, the
// media style sheet is added, and a push is run on a stack out of the document.
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';

import { parseActivity } from '../api/records';
import { fetchSelectDropdown } from '../screens/selectDropdown';
import { authPageEntries } from './authPages';
import { pushedPageLayout } from './pushedPage';
import { stackPageOptions } from './stackMoves';
import { stackPresentation } from './stackPresentation';
import { stackPageEntries } from './stackPages';
import type { RootStackParamList } from './types';
import type * as Native from './warmUps';

/**
 * Each page's chunk, the signed-in stack's in its order (the activity page first), then the
 * signed-out forms', each one fetched once, and the dropdown's.
 */
function fetchPagesAhead() {
  const entries = [...stackPageEntries, ...authPageEntries];
  const chunks = new Set(entries.flatMap(([, entry]) => ('chunk' in entry ? [entry.chunk] : [])));
  // A failed fetch ahead costs nothing: the first opening fetches it again.
  for (const chunk of chunks) void chunk.fetchAhead().catch(() => undefined);
  void fetchSelectDropdown().catch(() => undefined);
}

/**
 * The browser adds its style sheet for media elements when a page first shows one: about 20 ms
 * of style work under CPU 4× in the first activity page's drawing. One video element, in the
 * page for an instant while it is idle, has it added ahead; the sheet then stays.
 */
function prepareMediaStyles() {
  const video = document.createElement('video');
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'position:absolute;width:1px;height:1px;opacity:0;pointer-events:none';
  document.body.appendChild(video);
  // Asking for a style value resolves the element's style, without laying out the page.
  void getComputedStyle(video).display;
  video.remove();
}

/*
 * The first page pushed on the stack costs more than later ones (in a trace under CPU 4×, about
 * twice as much), much of it code of the navigation library running for the first time. A stack
 * of two empty pages is drawn into an element that is never in the document, an activity page
 * pushed with the header and presentation the app's pages have (the same options) and the whole
 * dropped: nothing of it is shown, sent or kept, and that code has run once before the first
 * real opening.
 */
const WarmStack = createNativeStackNavigator<RootStackParamList>();
const Empty = () => <View style={{ flex: 1 }} />;
const abovePresentation = stackPresentation('transparent').page;

function warmStackPush() {
  const stack = createNavigationContainerRef<RootStackParamList>();
  let dropped = false;
  const drop = () => {
    if (dropped) return;
    dropped = true;
    setTimeout(() => root.unmount(), 0);
  };
  // A failure here only leaves the first opening as it was; it is never shown.
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: drop,
    onCaughtError: drop,
  });
  // Drawn, pushed and dropped in tasks of their own, so that none of them is long.
  const push = () =>
    setTimeout(() => {
      if (stack.isReady()) stack.navigate('Defispage', { nid: 0, activite: parseActivity({}) });
      setTimeout(drop, 0);
    }, 0);
  root.render(
    <NavigationIndependentTree>
      <NavigationContainer ref={stack} documentTitle={{ enabled: false }} onReady={push}>
        <WarmStack.Navigator initialRouteName="Root" screenOptions={stackPageOptions}>
          <WarmStack.Screen name="Root" component={Empty} />
          <WarmStack.Screen
            name="Defispage"
            component={Empty}
            options={abovePresentation}
            layout={pushedPageLayout}
          />
        </WarmStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>,
  );
}

export const startWarmUps: typeof Native.startWarmUps = () => {
  const warmUp = () => {
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    whenIdle(fetchPagesAhead);
    whenIdle(prepareMediaStyles);
    whenIdle(warmStackPush);
  };
  // The app's code is started after the first frame, often once the page has loaded already.
  if (document.readyState === 'complete') warmUp();
  else window.addEventListener('load', warmUp, { once: true });
};
