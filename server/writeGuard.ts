import { statfsSync } from 'node:fs';
import { currentUser, requireUser } from './auth.ts';
import { ApiError, ErrorCode } from './envelope.ts';
import { SECOND, retryAfterHeader } from './limits.ts';
import { gate } from './requestGate.ts';

export const DISK_FULL_MESSAGE = '服务器存储空间不足，请稍后重试';
export const WRITES_TOO_FAST_MESSAGE = '操作过于频繁，请稍后再试';

/**
 * The free bytes of the disk that holds `folder`, read at most once a second. A disk whose free
 * space cannot be read is taken as having room: the guard is there to keep writes from filling a
 * disk, not to stop them on a system that does not tell.
 */
export function diskFreeReader(folder: string, clock: () => number): () => number {
  let readAt = -Infinity;
  let free = Infinity;
  return () => {
    const at = clock();
    if (at - readAt >= SECOND) {
      try {
        const stats = statfsSync(folder);
        free = stats.bavail * stats.bsize;
      } catch {
        free = Infinity;
      }
      readAt = at;
    }
    return free;
  };
}

/**
 * What keeps writes within bounds before their bodies are read: the disk's free space for every
 * write, and for a signed-in user's writes a burst limit, a token bucket per user that holds
 * `perSecond` writes and refills at that rate.
 */
export class WriteGuard {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(
    private readonly freeBytes: () => number,
    private readonly minFreeBytes: number,
    private readonly perSecond: number,
    /** A monotonic clock in ms; the burst limit follows real time, whatever the app's clock says. */
    private readonly clock: () => number,
  ) {}

  checkDisk(): void {
    if (this.freeBytes() < this.minFreeBytes)
      throw new ApiError(
        507,
        ErrorCode.insufficientStorage,
        DISK_FULL_MESSAGE,
        retryAfterHeader(60 * SECOND),
      );
  }

  checkBurst(userId: number): void {
    const at = this.clock();
    const bucket = this.buckets.get(userId) ?? { tokens: this.perSecond, at };
    const tokens = Math.min(this.perSecond, bucket.tokens + ((at - bucket.at) * this.perSecond) / SECOND);
    if (tokens < 1) {
      const waitMs = ((1 - tokens) * SECOND) / this.perSecond;
      this.buckets.set(userId, { tokens, at });
      throw new ApiError(429, ErrorCode.tooManyRequests, WRITES_TOO_FAST_MESSAGE, retryAfterHeader(waitMs));
    }
    this.buckets.set(userId, { tokens: tokens - 1, at });
  }

  /** Forgets the buckets that have filled up again: they hold what a new one would. */
  prune(): void {
    const at = this.clock();
    for (const [userId, bucket] of this.buckets) {
      if (bucket.tokens + ((at - bucket.at) * this.perSecond) / SECOND >= this.perSecond)
        this.buckets.delete(userId);
    }
  }
}

/** onRequest for a write that anyone may send (sign-in, codes, feedback): the disk guard alone. */
export const guardDisk = gate((request) => request.server.vorn.writes.checkDisk());

/** onRequest, after `requireUser`: a signed-in user's write that adds or changes records. */
export const guardUserWrite = gate((request) => {
  const { writes } = request.server.vorn;
  writes.checkDisk();
  writes.checkBurst(currentUser(request).rowId);
});

/** onRequest, after `requireUser`: a removal frees space, so only the burst limit holds it. */
export const guardUserRemoval = gate((request) =>
  request.server.vorn.writes.checkBurst(currentUser(request).rowId),
);

/** Route options of a signed-in user's read. */
export const signedIn = { onRequest: requireUser };
/** Route options of a signed-in user's write that adds or changes records. */
export const signedInWrite = { onRequest: [requireUser, guardUserWrite] };
/** Route options of a signed-in user's removal of records. */
export const signedInRemoval = { onRequest: [requireUser, guardUserRemoval] };
