// Web: the activity page (with the video player) is a chunk of its own, so it stays out of the
// start-up JavaScript. It is fetched ahead once the page has loaded and the browser is idle (the
// splash shows meanwhile), so that a first opening does not wait for it; should it still be on
// its way, the page shows empty for that moment.
import type * as Pages from './stackPages';
import { lazyPage } from './lazyPage';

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

if (typeof window !== 'undefined') {
  window.addEventListener('load', () => {
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    // A failed fetch ahead costs nothing: the first opening fetches it again.
    whenIdle(() => void activityPage.fetchAhead().catch(() => undefined));
    whenIdle(prepareMediaStyles);
  });
}
// Each chunk is compressed alone, so a small page costs more split off than kept: these stay.
export { default as ChangeSceen } from '../screens/ChangeSceen';
export { default as UpdateSceen } from '../screens/UpdateSceen';
export { default as ModalScreen } from '../screens/ModalScreen';
export { default as NotFoundScreen } from '../screens/NotFoundScreen';
export { default as OfflineActivities } from '../screens/OfflineActivities';
