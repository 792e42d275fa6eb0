import { registerRootComponent } from 'expo';

import App from '../App';
import { startReadsAhead } from './readsAhead';
import { startSideTasks } from './sideTasks';

/**
 * Starts the app: the reads the first screen waits for, the other start-up tasks, then `App`
 * registered as the root. The phones register it while the bundle is evaluated, as they expect.
 */
export function startApp(): void {
  startReadsAhead();
  startSideTasks();
  registerRootComponent(App);
}
