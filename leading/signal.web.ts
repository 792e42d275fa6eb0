// Web: the timers' signal through the Web Audio API. The sound is fetched and decoded once, ahead;
// the audio context, which a browser keeps silent until the page is touched, is resumed on the
// first touch or key. A signal is scheduled on the audio clock for its moment, so it sounds on
// time even while timers of a hidden page are slowed. Browsers do not vibrate: nothing to do.
import { Asset } from 'expo-asset';

import { clockNow } from './clockNow';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const SIGNAL: number = require('../app/assets/sounds/signal.wav');

export const LATE_MS = 1000;

type Audio = { context: AudioContext; buffer?: AudioBuffer };
let audio: Audio | undefined;

function resumeOnGesture(context: AudioContext): void {
  const resume = () => {
    if (context.state !== 'running') context.resume().catch(() => undefined);
  };
  for (const type of ['pointerdown', 'keydown', 'touchend'] as const) {
    window.addEventListener(type, resume, { capture: true, passive: true });
  }
}

async function decode(target: Audio): Promise<void> {
  try {
    const response = await fetch(Asset.fromModule(SIGNAL).uri);
    target.buffer = await target.context.decodeAudioData(await response.arrayBuffer());
  } catch (error) {
    // A tone made on the spot stands in (below).
    console.warn(error);
  }
}

export function prepareSignal(): void {
  if (audio || typeof window === 'undefined' || typeof AudioContext === 'undefined') return;
  try {
    audio = { context: new AudioContext() };
    resumeOnGesture(audio.context);
    void decode(audio);
  } catch (error) {
    console.warn(error);
  }
}

/** Starts the sound at `when` on the audio clock; its source node, to stop it early. */
function startAt({ context, buffer }: Audio, when: number): AudioScheduledSourceNode {
  if (buffer) {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start(when);
    return source;
  }
  const tone = context.createOscillator();
  const gain = context.createGain();
  tone.frequency.value = 1319;
  gain.gain.value = 0.4;
  tone.connect(gain).connect(context.destination);
  tone.start(when);
  tone.stop(when + 0.4);
  return tone;
}

export function playSignal(): void {
  prepareSignal();
  if (!audio) return;
  try {
    startAt(audio, audio.context.currentTime);
  } catch (error) {
    console.warn(error);
  }
}

export function scheduleSignal(at: number): () => void {
  prepareSignal();
  const target = audio;
  if (!target) return () => undefined;
  let cancelled = false;
  let source: AudioScheduledSourceNode | undefined;
  // A context still waking up has a clock that stands still: the moment is worked out once it runs.
  const whenRunning =
    target.context.state === 'running' ? Promise.resolve() : target.context.resume();
  whenRunning
    .catch(() => undefined)
    .then(() => {
      const delay = at - clockNow();
      if (cancelled || delay < -LATE_MS) return;
      source = startAt(target, target.context.currentTime + Math.max(0, delay) / 1000);
    })
    .catch((error: unknown) => console.warn(error));
  return () => {
    cancelled = true;
    try {
      source?.stop();
      source?.disconnect();
    } catch {
      // already ended
    }
  };
}

export function vibrate(): void {}
