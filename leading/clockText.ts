// How the timers' times read: big digits on screen, and words for screen readers at a few
// moments (each minute, 30 and 10 seconds, zero) rather than every second.

const pad = (value: number): string => String(value).padStart(2, '0');

function clockParts(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
}

const wholeMs = (ms: number): number => (Number.isFinite(ms) ? Math.max(0, ms) : 0);

/** A countdown's time left, "04:59"; whole seconds rounded up, so "00:00" shows at zero only. */
export const countdownText = (remainingMs: number): string =>
  clockParts(Math.ceil(wholeMs(remainingMs) / 1000));

/** A stopwatch's time, "01:23,4" (tenths, cut not rounded). */
export function stopwatchText(elapsedMs: number): string {
  const tenths = Math.floor(wholeMs(elapsedMs) / 100);
  return `${clockParts(Math.floor(tenths / 10))},${tenths % 10}`;
}

const plural = (count: number, word: string): string => `${count} ${word}${count > 1 ? 's' : ''}`;

/** "2 minutes 30 secondes", "1 minute", "10 secondes" (seconds rounded up, as shown). */
export function spokenTime(remainingMs: number): string {
  const total = Math.ceil(wholeMs(remainingMs) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  const parts = [
    minutes > 0 ? plural(minutes, 'minute') : '',
    seconds > 0 ? plural(seconds, 'seconde') : '',
  ];
  return parts.filter(Boolean).join(' ') || '0 seconde';
}

const SPOKEN_SECONDS = [30, 10];

/**
 * What a screen reader is told between two readings of the time left (before > after): the time
 * left when a whole minute, 30 s, 10 s or zero was crossed; null when none was. After a long
 * background period that is one sentence, with the time left now.
 */
export function announcementBetween(beforeMs: number, afterMs: number): string | null {
  const before = wholeMs(beforeMs);
  const after = wholeMs(afterMs);
  if (after >= before) return null;
  if (after === 0) return 'Temps écoulé';
  const nextMinute = Math.ceil(after / 60_000) * 60_000;
  const marks = [...SPOKEN_SECONDS.map((seconds) => seconds * 1000), nextMinute];
  return marks.some((mark) => mark < before && mark >= after)
    ? `Il reste ${spokenTime(after)}`
    : null;
}
