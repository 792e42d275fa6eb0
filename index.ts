import { registerRootComponent } from 'expo';

import { startBackend } from './api/startup';
import App from './App';

// The backend side is set up before the root is first shown; nothing waits for it.
startBackend();

registerRootComponent(App);
