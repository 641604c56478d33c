/*
 * Compares the keys of `assetsByPath` with the picture files on disk, so a file added or removed
 * without its map entry fails the test.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { assetsByPath } from './app_assets';

const root = join(__dirname, '..', '..');

/**
 * Walks subfolders recursively and yields root-relative paths, the same form as the map's keys.
 */
function picturesUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? picturesUnder(join(dir, entry.name))
      : /\.(png|svg)$/.test(entry.name)
        ? [relative(root, join(root, dir, entry.name))]
        : [],
  );
}

describe('assetsByPath', () => {
  it('names every bundled picture, and only those, by its path', () => {
    const bundled = picturesUnder('assets').sort();
    expect(Object.keys(assetsByPath).sort()).toEqual(bundled);
  });
});
