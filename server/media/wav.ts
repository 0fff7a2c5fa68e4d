// Short synthesised melodies for the demo podcasts: 8 kHz, 8-bit mono PCM WAV files, small
// enough to generate at first start in a fraction of a second.

const SAMPLE_RATE = 8000;

// A pentatonic scale over two octaves (Hz), so any sequence of notes sounds agreeable.
const SCALE = [220, 247, 277, 330, 370, 440, 494, 554, 659, 740];

/** Builds a WAV file of about `seconds` seconds; `seed` picks the melody. */
export function synthWav(seconds: number, seed: number): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28); // byte rate
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);

  const data = Buffer.alloc(samples);
  const noteLength = 0.25 + (seed % 3) * 0.125; // seconds per note
  const perNote = Math.round(noteLength * SAMPLE_RATE);
  const drone = SCALE[seed % 5] / 2;
  let state = (seed * 2654435761) >>> 0 || 1;
  let freq = SCALE[0];
  for (let i = 0; i < samples; i++) {
    const inNote = i % perNote;
    if (inNote === 0) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      freq = SCALE[(state >>> 0) % SCALE.length];
    }
    const t = i / SAMPLE_RATE;
    const envelope = Math.min(1, inNote / 80) * Math.exp((-3 * inNote) / perNote);
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    const v = (0.5 * envelope * Math.sin(2 * Math.PI * freq * t) + 0.18 * Math.sin(2 * Math.PI * drone * t)) * fade;
    data[i] = Math.max(0, Math.min(255, Math.round(128 + v * 127)));
  }
  return Buffer.concat([header, data]);
}
