/*
 * Checks the PNG and WAV encoders at byte level, without writing files. The PNG tests split the
 * output into chunks, verify the checksums and inflate the pixels again; the WAV test reads header
 * fields and samples at fixed offsets. Both compare with small inputs whose bytes can be worked
 * out by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { crc32, encodePng } from '../static/png.ts';
import { encodeWav, SAMPLE_RATE } from './wav.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk is length, type, data and checksum, so it takes 12
  // bytes plus its data: IHDR with 13 bytes moves `at` from 8 to 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    out.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('PNG encoder', () => {
  test('crc32 matches the standard check value and zlib', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
    const sample = Buffer.from('IHDR and some picture bytes');
    assert.equal(crc32(sample), zlibCrc32(sample));
  });

  test('writes a well-formed file whose pixels read back as given', () => {
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 7]);
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    assert.deepEqual(
      parts.map((p) => p.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    for (const part of parts) {
      // The checksum covers the type and the data, but not the length.
      assert.equal(part.crc, crc32(Buffer.concat([Buffer.from(part.type, 'ascii'), part.data])), part.type);
    }
    const header = parts[0]!.data;
    // Width 3, height 2, 8 bits per channel and colour type 2, which is RGB without alpha.
    assert.deepEqual([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]], [3, 2, 8, 2]);
    const raw = inflateSync(parts[1]!.data);
    // A row is 10 bytes: one filter byte, here 0, then three pixels of three bytes.
    const row = (y: number) => [...raw.subarray(y * 10, y * 10 + 10)];
    assert.deepEqual(row(0), [0, 0, 0, 7, 100, 0, 7, 200, 0, 7]);
    assert.deepEqual(row(1), [0, 0, 200, 7, 100, 200, 7, 200, 200, 7]);
  });

  test('refuses an empty or fractional size', () => {
    for (const [w, h] of [
      [0, 4],
      [4, 0],
      [2.5, 2],
    ] as const) {
      assert.throws(() => encodePng(w, h, () => [0, 0, 0]), /bad picture size/);
    }
  });
});

describe('WAV encoder', () => {
  test('writes a mono 16-bit PCM file of the notes’ length that is audible and does not clip', () => {
    const wav = encodeWav([
      { hz: 440, seconds: 0.5 },
      { hz: 0, seconds: 0.25 },
      { hz: 660, seconds: 0.5 },
    ]);
    assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
    assert.equal(wav.toString('ascii', 8, 12), 'WAVE');
    assert.equal(wav.readUInt32LE(4), wav.length - 8);
    assert.deepEqual(
      [wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)],
      [1, 1, SAMPLE_RATE, 16],
    );
    const samples = (wav.length - 44) / 2;
    assert.equal(wav.readUInt32LE(40), samples * 2);
    assert.equal(samples, SAMPLE_RATE * 1.25);
    // Byte offset of a moment: the 44-byte header, then two bytes per sample. Rounding to whole
    // samples first keeps the reads aligned.
    const at = (second: number) => 44 + Math.round(second * SAMPLE_RATE) * 2;
    const peak = (from: number, to: number) => {
      let max = 0;
      for (let i = at(from); i < at(to); i += 2) max = Math.max(max, Math.abs(wav.readInt16LE(i)));
      return max;
    };
    assert.ok(peak(0.1, 0.4) > 8000, 'the first note sounds');
    // The rest lasts from 0.5 to 0.75 s; the window stays inside it, clear of the neighbouring
    // notes.
    assert.equal(peak(0.55, 0.7), 0, 'the rest is silent');
    assert.ok(peak(0, 1.25) < 32767 * 0.6, 'no clipping');
    assert.equal(wav.readInt16LE(44), 0, 'the tune starts from silence, without a click');
  });
});
