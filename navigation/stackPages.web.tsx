// Web: the activity page (with the video player) is a chunk of its own, so it stays out of the
// start-up JavaScript. It is fetched ahead once the page has loaded and the browser is idle (the
// splash shows meanwhile), so that a first opening does not wait for it; should it still be on
// its way, the page shows empty for that moment. What else a first opening would do for the
// first time is done at that idle moment too.
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';

import { BackArrow, LogoButton, stackHeaderLayout } from './HeaderButtons';
import { lazyPage } from './lazyPage';
import type * as Pages from './stackPages';
import { stackPresentation } from './stackPresentation';

// One fetch for the look-ahead and the opening; a failed one is tried again next time.
let activitie: Promise<typeof import('../screens/Activitie')> | undefined;
const loadActivitie = () =>
  (activitie ??= import('../screens/Activitie').catch((error: unknown) => {
    activitie = undefined;
    throw error;
  }));

const activityPage = lazyPage(loadActivitie);
export const Activitie = activityPage.Page as typeof Pages.Activitie;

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
 * of two empty pages is drawn into an element that is never in the document, its upper page
 * pushed (with a header holding the logo and the back arrow, as the app's pages have) and the
 * whole dropped: nothing of it is shown, sent or kept, and that code has run once before the
 * first real opening.
 */
type WarmPages = { Under: undefined; Above: undefined };
const WarmStack = createNativeStackNavigator<WarmPages>();
const nothing = () => undefined;
const Empty = () => <View style={{ flex: 1 }} />;
const aboveOptions = {
  ...stackPresentation('transparent').page,
  ...stackHeaderLayout,
  headerTitle: () => <LogoButton onPress={nothing} />,
  headerLeft: () => <BackArrow onPress={nothing} />,
};

function warmStackPush() {
  const stack = createNavigationContainerRef<WarmPages>();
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
      if (stack.isReady()) stack.navigate('Above');
      setTimeout(drop, 0);
    }, 0);
  root.render(
    <NavigationIndependentTree>
      <NavigationContainer ref={stack} documentTitle={{ enabled: false }} onReady={push}>
        <WarmStack.Navigator initialRouteName="Under">
          <WarmStack.Screen name="Under" component={Empty} options={{ headerShown: false }} />
          <WarmStack.Screen name="Above" component={Empty} options={aboveOptions} />
        </WarmStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>,
  );
}

if (typeof window !== 'undefined') {
  window.addEventListener('load', () => {
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    // A failed fetch ahead costs nothing: the first opening fetches it again.
    whenIdle(() => void activityPage.fetchAhead().catch(() => undefined));
    whenIdle(prepareMediaStyles);
    whenIdle(warmStackPush);
  });
}
// Each chunk is compressed alone, so a small page costs more split off than kept: these stay.
export { default as ChangeSceen } from '../screens/ChangeSceen';
export { default as UpdateSceen } from '../screens/UpdateSceen';
export { default as ModalScreen } from '../screens/ModalScreen';
export { default as NotFoundScreen } from '../screens/NotFoundScreen';
export { default as OfflineActivities } from '../screens/OfflineActivities';
export { default as FavoritesScreen } from '../screens/FavoritesScreen';
export { default as SeancesScreen } from '../screens/SeancesScreen';
export { default as SeanceScreen } from '../screens/SeanceScreen';
export { default as SharedSeanceScreen } from '../screens/SharedSeanceScreen';
