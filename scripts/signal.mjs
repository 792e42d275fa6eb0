// The timers' signal: a short two-note whistle made here from sine tones (no recorded sound), as
// a 16-bit mono WAV. `npm run assets` writes it with the images.

const RATE = 22050;

/** A note of `hz` for `seconds`, with short fades so it starts and ends without a click. */
function note(hz, seconds, volume) {
  const length = Math.round(RATE * seconds);
  const fade = Math.round(RATE * 0.01);
  return Array.from({ length }, (_, i) => {
    const envelope = Math.min(1, i / fade, (length - 1 - i) / fade);
    // A little of the octave above makes it carry across a gym.
    const tone =
      Math.sin((2 * Math.PI * hz * i) / RATE) + 0.3 * Math.sin((4 * Math.PI * hz * i) / RATE);
    return (tone / 1.3) * envelope * volume;
  });
}

const silence = (seconds) => new Array(Math.round(RATE * seconds)).fill(0);

/** The samples of the signal, in [-1, 1]. */
export function signalSamples() {
  return [...note(988, 0.16, 0.9), ...silence(0.04), ...note(1319, 0.3, 0.9)];
}

/** A WAV file (PCM, 16 bits, mono) of `samples`. */
export function wavFile(samples, rate = RATE) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
