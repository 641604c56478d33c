/** Writes the seed's generated pictures and tunes into the media folder (only the missing ones). */
import { access, mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { gradientArt } from '../static/art.ts';
import type { SeedTrack } from './catalogue.ts';
import { PICTURES, TRACKS } from './catalogue.ts';
import type { Note } from './wav.ts';
import { encodeWav } from './wav.ts';

const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];

/** Eight notes of half a second: a few seconds of a tune of its own for each track. */
export function tuneNotes(tune: SeedTrack['tune']): Note[] {
  return Array.from({ length: 8 }, (_, k) => {
    const semitones = PENTATONIC[(k * tune.step) % PENTATONIC.length]!;
    return { hz: tune.baseHz * 2 ** (semitones / 12), seconds: k === 7 ? 0.75 : 0.5 };
  });
}

interface MediaFile {
  file: string;
  build(): Buffer;
}

export const MEDIA_FILES: MediaFile[] = [
  ...PICTURES.map((picture) => ({
    file: picture.file,
    build: () => gradientArt(picture.width, picture.height, picture.style),
  })),
  ...TRACKS.map((track) => ({ file: track.audioFile, build: () => encodeWav(tuneNotes(track.tune)) })),
];

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    // Any failure to reach the file means it has to be written.
    return false;
  }
}

/** Returns how many files were written. */
export async function writeSeedMedia(mediaDir: string): Promise<number> {
  await mkdir(mediaDir, { recursive: true });
  let written = 0;
  for (const media of MEDIA_FILES) {
    const path = join(mediaDir, media.file);
    if (await exists(path)) continue;
    // Written beside and renamed, so a reader never sees half a file.
    await writeFile(`${path}.part`, media.build());
    await rename(`${path}.part`, path);
    written += 1;
  }
  return written;
}
