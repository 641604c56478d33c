/**
 * How many pictures and bytes one user may upload in a day (UTC). Kept in memory: a restart forgets
 * the day's uploads, which at worst lets a user upload one more day's quota.
 */
export interface UploadQuotaLimits {
  readonly uploadsPerDay: number;
  readonly bytesPerDay: number;
}

export interface UploadQuota {
  /** True when the user may start another upload today. */
  canStart(userId: string): boolean;
  /** Counts an upload of `bytes` against the user's day; false (and nothing counted) when it would exceed it. */
  take(userId: string, bytes: number): boolean;
}

const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export function createUploadQuota(limits: UploadQuotaLimits, now: () => number = Date.now): UploadQuota {
  let day = dayOf(now());
  let used = new Map<string, { uploads: number; bytes: number }>();
  const usage = (userId: string) => {
    const today = dayOf(now());
    if (today !== day) {
      day = today;
      used = new Map();
    }
    return used.get(userId) ?? { uploads: 0, bytes: 0 };
  };
  return {
    canStart: (userId) => {
      const u = usage(userId);
      return u.uploads < limits.uploadsPerDay && u.bytes < limits.bytesPerDay;
    },
    take(userId, bytes) {
      const u = usage(userId);
      if (u.uploads + 1 > limits.uploadsPerDay || u.bytes + bytes > limits.bytesPerDay) return false;
      used.set(userId, { uploads: u.uploads + 1, bytes: u.bytes + bytes });
      return true;
    },
  };
}
