// Counts of what one caller does, per identity and per address, over @fastify/rate-limit's store
// (this process's memory on SQLite, the shared table on PostgreSQL, so every instance sees them).
import type { LimitReason } from 'contract/refusals';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CallerQuota } from '../config.ts';

export interface CallerLimiter {
  /** Counts the request; past the quota it sends 429 with `error` and `reason` and resolves true (return the reply then). */
  refuse(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Gives the request's counts back (it turned out to be one that costs nothing). */
  refund(req: FastifyRequest): Promise<void>;
}

/** The caller's address as counted: an IPv4 one whole, an IPv6 one by its /64 network (one household). */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/**
 * A limiter named `name` (its keys never meet another limiter's in the shared table). Without
 * `perIdentity` it counts by address alone (operations that carry no sign-in).
 */
export function callerLimiter(
  app: FastifyInstance,
  name: string,
  quota: CallerQuota,
  answer: { error: string; reason: LimitReason },
): CallerLimiter {
  const limiters = [
    app.createRateLimit({ max: quota.perAddress, timeWindow: quota.windowMs, keyGenerator: (req) => `${name}:ip:${addressKey(req.ip)}` }),
  ];
  if (quota.perIdentity !== undefined) {
    limiters.push(app.createRateLimit({ max: quota.perIdentity, timeWindow: quota.windowMs, keyGenerator: (req) => `${name}:uid:${req.uid}` }));
  }
  return {
    async refuse(req, reply) {
      const counted = await Promise.all(limiters.map((limit) => limit(req)));
      const waits = counted.flatMap((limit) => (!limit.isAllowed && limit.isExceeded ? [limit.ttlInSeconds] : []));
      if (waits.length === 0) return false;
      reply
        .code(429)
        .header('retry-after', String(Math.max(1, ...waits)))
        .send({ success: false, error: answer.error, reason: answer.reason });
      return true;
    },
    async refund(req) {
      await Promise.all(limiters.map((limit) => limit(req, { refund: true })));
    },
  };
}
