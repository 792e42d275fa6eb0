import { registerRootComponent } from 'expo';

import { preloadCachedContent } from './api/content';
import { startSendingSignOuts } from './api/signOuts';
import { startBackend } from './api/startup';
import App from './App';
import { drawListRowsPromptly } from './components/listRows';
import { installPushHandler } from './navigation/registerForPushNotifications';
import { startWarmUps } from './navigation/warmUps';
import { startOffline } from './offline/start';

// The backend side is set up before the root is first shown; nothing waits for it.
startBackend();
// Sign-outs an earlier run could not send go once the session headers are set.
startSendingSignOuts();
// The cached collections and home page are read into memory while the splash shows.
void preloadCachedContent();
// Notifications arriving in the foreground are presented from the first page on.
installPushHandler();
// Kept activities' downloads left incomplete go on; on the web, the offline worker is registered.
startOffline();
// Lists draw the rows they are scrolled to without waiting for the browser to be idle.
drawListRowsPromptly();
// On the web, what a first opening would do for the first time is done ahead, at idle time.
startWarmUps();

registerRootComponent(App);
