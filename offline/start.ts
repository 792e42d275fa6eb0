import { resumeKeeping } from './kept';

/** At start: keepings that an earlier run left incomplete go on. Not waited for; never throws. */
export function startOffline(): void {
  resumeKeeping();
}
