import { registerRootComponent } from 'expo';

import { preloadCachedContent } from '../api/content';
import App from '../App';
import { startSession } from './session';
import { startSideTasks } from './sideTasks';

/**
 * Starts the app: the backend side, the device's answers read into memory while the splash shows,
 * the other start-up tasks, then `App` registered as the root. The phones register it while the
 * bundle is evaluated, as they expect.
 */
export function startApp(): void {
  startSession();
  void preloadCachedContent();
  startSideTasks();
  registerRootComponent(App);
}
