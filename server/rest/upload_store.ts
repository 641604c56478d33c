/**
 * Uploaded pictures on disk, one file per object id. An object is written at most once: the bytes go to
 * a private temporary file that is then hard-linked into place, which fails atomically when the object
 * already exists, so two racing PUTs of one address cannot both succeed.
 */
import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { componentLogger, type Logger } from '../log.ts';

const OBJECT_ID = /^[0-9a-f]{32}$/;

export function newObjectId(): string {
  return randomBytes(16).toString('hex');
}

export function isObjectId(id: string): boolean {
  return OBJECT_ID.test(id);
}

const hasCode = (error: unknown, code: string): boolean =>
  error instanceof Error && (error as NodeJS.ErrnoException).code === code;

export interface UploadStore {
  /** 'exists' when the object was written before; `log` is the request's logger. */
  write(id: string, bytes: Buffer, log?: Logger): Promise<'stored' | 'exists'>;
  read(id: string): Promise<Buffer | undefined>;
}

export function createUploadStore(dir: string): UploadStore {
  const path = (id: string): string => {
    if (!isObjectId(id)) throw new Error(`not an object id: ${id}`);
    return join(dir, id);
  };
  return {
    async write(id, bytes, requestLog) {
      const target = path(id);
      await mkdir(dir, { recursive: true });
      const temporary = join(dir, `.${id}.${randomBytes(6).toString('hex')}.part`);
      await writeFile(temporary, bytes, { flag: 'wx' });
      try {
        await link(temporary, target);
        return 'stored';
      } catch (error) {
        if (hasCode(error, 'EEXIST')) return 'exists';
        throw error;
      } finally {
        await unlink(temporary).catch((error: unknown) =>
          componentLogger('uploads', requestLog).warn({ err: error }, 'could not remove a temporary file'),
        );
      }
    },
    async read(id) {
      if (!isObjectId(id)) return undefined;
      try {
        return await readFile(path(id));
      } catch (error) {
        if (hasCode(error, 'ENOENT')) return undefined;
        throw error;
      }
    },
  };
}
