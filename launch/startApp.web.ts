/* eslint-disable @typescript-eslint/no-require-imports -- modules are required a group at a time, below */
import { nextSlice } from '../api/slices';
import type * as Native from './startApp';

// The bundle's modules run when first required. Imported from the entry, they would all run in
// the one task that evaluates the bundle (about 450 ms under CPU 4×: no frame, no timer, no
// answer read meanwhile); here they are required a group at a time, each in a task of its own.
// The session token's read goes first, while the rest runs. The device's answers are read last,
// just before the root is registered, as on the phones: their reading in slices would otherwise
// come between the steps. Only the app's own modules are named: a package required whole would
// keep all its exports.
const STEPS: (() => unknown)[] = [
  () => (require('./session') as typeof import('./session')).startSession(),
  () => require('react-dom/client'),
  // React Native's views first, then the rest of the app's themed components.
  () => require('../components/Chronometer'),
  () => require('../components/Themed'),
  // Expo's set-up (the loading of chunks among it) before anything that may fetch one.
  () => require('expo'),
  () => require('../screens/defis/ListDefis'),
  () => require('../screens/HomeScreen'),
  () => require('../navigation/TabNavigator'),
  () => require('../navigation/Navigation'),
  () => {
    void (require('../api/content') as typeof import('../api/content')).preloadCachedContent();
    (require('./sideTasks') as typeof import('./sideTasks')).startSideTasks();
    const { registerRootComponent } = require('expo') as typeof import('expo');
    registerRootComponent((require('../App') as typeof import('../App')).default);
  },
];

/** Starts the app as the phones do, its modules run in steps between tasks. */
export const startApp: typeof Native.startApp = () => {
  void (async () => {
    // Not even the first in the task that evaluated the bundle.
    for (const step of STEPS) {
      await nextSlice();
      step();
    }
  })();
};
