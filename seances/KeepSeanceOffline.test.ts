/*
 * Feeds lists of per-activity states to the function that folds them into one state for the whole
 * séance, and compares the result by value.
 */
import type { KeepStatus } from '../offline/keeper';
import { seanceKeepStatus } from './KeepSeanceOffline';

const idle: KeepStatus = { phase: 'idle' };
const kept = (bytes: number): KeepStatus => ({ phase: 'kept', bytes });
const progress = (percent: number): KeepStatus => ({ phase: 'progress', percent });
const failed: KeepStatus = { phase: 'failed', reason: 'network' };

// The means count every activity: 100, 50 and 0 over three give 50, and a failure counts 0, so 0
// and 30 give 15.
test.each<[string, KeepStatus[], KeepStatus]>([
  ['no activity', [], idle],
  ['all kept: their bytes added', [kept(10), kept(5)], kept(15)],
  ['some kept, none moving: the rest still to keep', [kept(10), idle], idle],
  ['one moving: the mean, a kept one counting whole', [kept(10), progress(50), idle], progress(50)],
  ['a failure while another moves: still one progress', [failed, progress(30)], progress(15)],
  ['a failure once nothing moves', [kept(1), failed, idle], failed],
])('%s', (_case, statuses, whole) => {
  expect(seanceKeepStatus(statuses)).toEqual(whole);
});
