import { drawListRowsPromptly } from '../components/listRows';
import { installPushHandler } from '../navigation/registerForPushNotifications';
import { startWarmUps } from '../navigation/warmUps';
import { startOffline } from '../offline/start';

/** The start-up's other tasks, none of which the first screen waits for. */
export function startSideTasks(): void {
  // Notifications arriving in the foreground are presented from the first page on.
  installPushHandler();
  // Kept activities' downloads left incomplete go on; on the web, the offline worker is registered.
  startOffline();
  // Lists draw the rows they are scrolled to without waiting for the browser to be idle.
  drawListRowsPromptly();
  // On the web, what a first opening would do for the first time is done ahead, at idle time.
  startWarmUps();
}
