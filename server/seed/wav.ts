/** Short generated tunes as WAV files (16-bit PCM, mono), so the seed has playable audio of its own. */

export interface Note {
  /** frequency in Hz; 0 is a rest */
  hz: number;
  seconds: number;
}

export const SAMPLE_RATE = 8000;

function header(dataBytes: number, sampleRate: number): Buffer {
  const out = Buffer.alloc(44);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  return out;
}

/**
 * Renders the notes one after another. Each note fades in and out over a few milliseconds so that the
 * joins do not click, and carries a soft second harmonic so it sounds less like a test tone.
 */
export function encodeWav(notes: readonly Note[], sampleRate = SAMPLE_RATE): Buffer {
  const counts = notes.map((note) => Math.round(note.seconds * sampleRate));
  const total = counts.reduce((sum, n) => sum + n, 0);
  const data = Buffer.alloc(total * 2);
  const fade = Math.round(sampleRate * 0.01);
  let offset = 0;
  notes.forEach((note, index) => {
    const count = counts[index]!;
    for (let i = 0; i < count; i++) {
      const t = i / sampleRate;
      const envelope = Math.min(1, i / fade, (count - i) / fade);
      const wave = Math.sin(2 * Math.PI * note.hz * t) * 0.8 + Math.sin(4 * Math.PI * note.hz * t) * 0.2;
      const sample = note.hz === 0 ? 0 : Math.round(wave * envelope * 0.5 * 32767);
      data.writeInt16LE(sample, (offset + i) * 2);
    }
    offset += count;
  });
  return Buffer.concat([header(data.length, sampleRate), data]);
}
