// One client's conversation in the realtime protocol, version 5: requests in, replies and
// pushes out, strictly in arrival order. The transport hands in parsed envelopes.
import { Database, Push, type Listen, type Namespace, type Subscriber } from './database.ts';
import { applyQuery, checkQuery, parseQuery } from './query.ts';
import { hashOf } from './hash.ts';
import { LimitError, approximateBytes, nestsDeeperThan, type Limits } from './limits.ts';
import type { Logger } from './logger.ts';
import { InvalidDataError, mergeTargets, parsePath, type WriteContext } from './tree.ts';
import { NOBODY, type AccessControl, type Identity } from './rules/access.ts';

export const PROTOCOL_VERSION = '5';

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;

/** The request's URL, or null when it does not parse (it comes straight from the client). */
export function parseRequestUrl(raw: string | undefined): URL | null {
  try {
    return new URL(raw ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

/** The namespace a request names with `?ns=`, if it is a sane one. */
export function namespaceOf(url: URL): string | null {
  const ns = url.searchParams.get('ns');
  return ns !== null && NAMESPACE.test(ns) ? ns : null;
}

export interface ProtocolOptions {
  /** Identities and the rules every request is checked against. */
  access: AccessControl;
  /** The client's address, as the socket reports it. */
  peer: string | undefined;
  limits: Pick<Limits, 'maxListens' | 'maxQueryListens' | 'maxDisconnectBytes' | 'maxNestingDepth'>;
  logger: Logger;
}

/** The status of a reply refused for crossing a connection's limit. */
export const LIMIT_EXCEEDED = 'limit_exceeded';

/** Sends one text frame (a Buffer is already UTF-8). */
type Out = (frame: string | Buffer) => void;

interface DisconnectOp {
  keys: string[];
  raw: unknown;
  bytes: number;
}

class ProtocolError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const PERMISSION_DENIED = new ProtocolError('permission_denied', 'Permission denied');

/** What a queued op costs: its value, its path and a fixed share for the bookkeeping. */
function disconnectOp(keys: string[], raw: unknown): DisconnectOp {
  return { keys, raw, bytes: approximateBytes(raw) + keys.reduce((n, k) => n + k.length + 1, 0) + 64 };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A listen of this connection, with the query it was made with to name it if it is revoked. */
interface OwnListen extends Listen {
  readonly query: unknown;
}

function pathArg(body: Record<string, unknown>, allowPriority = false): string[] {
  if (typeof body.p !== 'string') throw new InvalidDataError('Missing path');
  return parsePath(body.p, allowPriority);
}

export class ClientSession implements Subscriber {
  private identity: Identity = NOBODY;
  private readonly listens = new Map<string, OwnListen>();
  private queryListens = 0;
  private onDisconnect: DisconnectOp[] = [];
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly ns: string,
    private readonly out: Out,
    private readonly options: ProtocolOptions,
  ) {}

  /** The first frame a client must receive. */
  handshake(host: string, sessionId: string, now: number): void {
    this.out(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: now, v: PROTOCOL_VERSION, h: host, s: sessionId } } }));
  }

  deliver(push: Push): void {
    if (!this.closed) this.out(push.wsFrame());
  }

  /** Handles one complete client message (already JSON-parsed). */
  receive(message: unknown): void {
    if (!isRecord(message)) return this.controlError('Malformed message');
    if (message.t === 'c') {
      const control = message.d;
      if (isRecord(control) && control.t === 'p') this.out('{"t":"c","d":{"t":"o","d":null}}');
      return;
    }
    if (message.t !== 'd' || !isRecord(message.d)) return this.controlError('Malformed message');
    const request = message.d;
    const r = request.r;
    if (typeof r !== 'number' || typeof request.a !== 'string') return this.controlError('Malformed request');
    const body = isRecord(request.b) ? request.b : {};
    // Checked before anything walks the request, so no depth can exhaust the stack.
    if (nestsDeeperThan(message, this.options.limits.maxNestingDepth)) return this.refuseTooDeep(r);
    try {
      const data = this.dispatch(request.a, body);
      this.reply(r, 'ok', data === undefined ? '' : data);
    } catch (err) {
      if (err instanceof ProtocolError) this.reply(r, err.status, err.message);
      else if (err instanceof InvalidDataError) this.reply(r, 'invalid_data', err.message);
      else if (err instanceof LimitError) this.reply(r, LIMIT_EXCEEDED, err.message);
      else throw err;
    }
  }

  /** Answers a request nested past the limit (found here or by the parser). */
  refuseTooDeep(r: unknown): void {
    const { maxNestingDepth } = this.options.limits;
    const reason = `Request nested deeper than ${maxNestingDepth} levels (maxNestingDepth)`;
    if (typeof r === 'number') this.reply(r, LIMIT_EXCEEDED, reason);
    else this.controlError(reason);
  }

  /** Answers an on-disconnect write that alone is larger than the limit (found by the parser). */
  refuseDisconnectTooLarge(r: number): void {
    const { maxDisconnectBytes } = this.options.limits;
    this.reply(r, LIMIT_EXCEEDED, `This on-disconnect write alone is over the connection's limit of ${maxDisconnectBytes} bytes (maxDisconnectBytes)`);
  }

  private dispatch(action: string, body: Record<string, unknown>): unknown {
    switch (action) {
      case 's':
        return undefined;
      case 'q':
        return this.listen(body);
      case 'n':
        return this.unlisten(body);
      case 'g':
        return this.get(body);
      case 'p':
        return this.put(body);
      case 'm': {
        const keys = pathArg(body);
        const ctx = this.db.context();
        this.checkWrite(mergeTargets(keys, body.d), ctx);
        this.db.merge(this.ns, keys, body.d, ctx);
        return undefined;
      }
      case 'o':
      case 'om':
      case 'oc':
        return this.queueDisconnect(action, body);
      case 'auth':
      case 'gauth':
        return this.authenticate(action, body);
      case 'unauth':
        this.becomes(NOBODY);
        return undefined;
      case 'appcheck':
      case 'unappeck':
        return undefined;
      default:
        throw new ProtocolError('invalid_action', `Unknown action: ${action.slice(0, 32)}`);
    }
  }

  private reply(r: number, status: string, data: unknown): void {
    this.out(JSON.stringify({ t: 'd', d: { r, b: { s: status, d: data } } }));
  }

  private controlError(reason: string): void {
    this.out(JSON.stringify({ t: 'c', d: { t: 'e', d: reason } }));
  }

  private listenKey(keys: readonly string[], query: unknown): string {
    checkQuery(query);
    return '/' + keys.join('/') + (query === undefined ? '' : '?' + JSON.stringify(query));
  }

  private listen(body: Record<string, unknown>): unknown {
    const keys = pathArg(body);
    const key = this.listenKey(keys, body.q);
    const reads: Array<readonly string[]> = [];
    this.checkRead(keys, reads);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const previous = this.listens.get(key);
    const { maxListens, maxQueryListens } = this.options.limits;
    if (!previous && this.listens.size >= maxListens) {
      throw new LimitError(`This connection holds ${maxListens} listens, its limit (maxListens)`);
    }
    if (!previous && body.q !== undefined && this.queryListens >= maxQueryListens) {
      throw new LimitError(`This connection holds ${maxQueryListens} query listens, its limit (maxQueryListens)`);
    }
    const namespace = this.db.namespace(this.ns);
    if (previous) this.forget(key, previous, namespace);
    const listen: OwnListen = { subscriber: this, keys, tag, query: body.q, recheck: () => this.recheck(key, listen) };
    this.listens.set(key, listen);
    if (listen.query !== undefined) this.queryListens++;
    namespace.addListen(listen);
    namespace.watch(listen, reads);
    // The current value goes out before the ok, or the client would first see an empty location.
    this.deliver(new Push('d', keys, namespace.get(keys), tag));
    return {};
  }

  private unlisten(body: Record<string, unknown>): unknown {
    const keys = pathArg(body);
    const key = this.listenKey(keys, body.q);
    const listen = this.listens.get(key);
    if (listen) {
      this.forget(key, listen, this.db.peek(this.ns));
      this.db.release(this.ns);
    }
    return undefined;
  }

  private forget(key: string, listen: OwnListen, namespace: Namespace): void {
    namespace.removeListen(listen);
    this.listens.delete(key);
    if (listen.query !== undefined) this.queryListens--;
  }

  private get(body: Record<string, unknown>): unknown {
    const keys = pathArg(body);
    checkQuery(body.q);
    this.checkRead(keys);
    const value = this.db.peek(this.ns).get(keys);
    const params = parseQuery(body.q);
    return params ? applyQuery(value, params) : value;
  }

  private put(body: Record<string, unknown>): unknown {
    const keys = pathArg(body, true);
    const ctx = this.db.context();
    this.checkWrite([{ keys, raw: body.d }], ctx);
    if (typeof body.h === 'string') {
      // A transaction: it only wins if the client computed it from what is stored now.
      const current = this.db.peek(this.ns).get(keys);
      if (hashOf(current) !== body.h) throw new ProtocolError('datastale', 'Transaction hash does not match');
    }
    this.db.set(this.ns, keys, body.d, ctx);
    return undefined;
  }

  private checkRead(keys: readonly string[], reads?: Array<readonly string[]>): void {
    if (!this.options.access.mayRead(this.identity, this.db.peek(this.ns), keys, { reads })) throw PERMISSION_DENIED;
  }

  /**
   * Whether the listen may still be held; if so it is watched at the locations its read rule
   * looks at now (the member entry of its uid, say), so that a change there judges it again.
   */
  private mayKeep(listen: OwnListen, namespace: Namespace, lapsedAuthCounts: boolean): boolean {
    const reads: Array<readonly string[]> = [];
    if (!this.options.access.mayRead(this.identity, namespace, listen.keys, { reads, lapsedAuthCounts })) return false;
    namespace.watch(listen, reads);
    return true;
  }

  /** Data the listen's read rule looked at changed: as the hosted database does, a listen it no longer allows goes at once. */
  private recheck(key: string, listen: OwnListen): void {
    if (this.closed || this.listens.get(key) !== listen) return;
    const namespace = this.db.peek(this.ns);
    if (!this.mayKeep(listen, namespace, true)) this.revoke(key, listen, namespace);
  }

  /** Drops the listen and tells the client, whose SDK cancels it as permission_denied. */
  private revoke(key: string, listen: OwnListen, namespace: Namespace): void {
    this.forget(key, listen, namespace);
    this.db.release(this.ns);
    const body: Record<string, unknown> = { p: '/' + listen.keys.join('/') };
    if (listen.query !== undefined) body.q = [listen.query];
    this.out(JSON.stringify({ t: 'd', d: { a: 'c', b: body } }));
  }

  /** All targets of one request are judged together, against the data as they would leave it. */
  private checkWrite(targets: Array<{ keys: string[]; raw: unknown }>, ctx: WriteContext): void {
    if (!this.options.access.mayWrite(this.identity, this.db.peek(this.ns), targets, ctx)) throw PERMISSION_DENIED;
  }

  private queueDisconnect(action: 'o' | 'om' | 'oc', body: Record<string, unknown>): unknown {
    const keys = pathArg(body, action !== 'oc');
    const probe: WriteContext = this.db.context();
    if (action === 'oc') {
      // Cancelling only touches this client's own queue.
      this.dropDisconnectOps(keys);
      return undefined;
    }
    // The rules are checked now, against today's data: the client will not be there to hear a refusal.
    // The cheap size check comes first: a flood of large ones must cost little to refuse.
    if (action === 'o') {
      const ops = this.withinDisconnectLimit([disconnectOp(keys, body.d)]);
      this.checkWrite([{ keys, raw: body.d }], probe);
      // Refuse bad data now rather than fail silently when the client is gone.
      this.db.peek(this.ns).probeSet(keys, body.d, probe);
      this.onDisconnect = ops;
      return undefined;
    }
    // A queued merge acts as one set per child, so later sets can replace parts of it.
    const targets = mergeTargets(keys, body.d);
    const ops = this.withinDisconnectLimit(targets.map((t) => disconnectOp(t.keys, t.raw)));
    this.checkWrite(targets, probe);
    this.db.peek(this.ns).probeMerge(keys, body.d, probe);
    this.onDisconnect = ops;
    return undefined;
  }

  /** The queue with the ops added, each replacing what was queued at or below its path; refused past the byte limit. */
  private withinDisconnectLimit(ops: DisconnectOp[]): DisconnectOp[] {
    let kept = this.onDisconnect;
    for (const op of ops) kept = kept.filter((old) => !op.keys.every((k, i) => old.keys[i] === k));
    const queue = [...kept, ...ops];
    const bytes = queue.reduce((n, op) => n + op.bytes, 0);
    const { maxDisconnectBytes } = this.options.limits;
    if (bytes > maxDisconnectBytes) {
      throw new LimitError(`On-disconnect writes of this connection would take ${bytes} bytes, over its limit of ${maxDisconnectBytes} (maxDisconnectBytes)`);
    }
    return queue;
  }

  private dropDisconnectOps(keys: readonly string[]): void {
    this.onDisconnect = this.onDisconnect.filter((op) => !keys.every((k, i) => op.keys[i] === k));
  }

  private authenticate(action: string, body: Record<string, unknown>): unknown {
    const cred = typeof body.cred === 'string' ? body.cred : '';
    const access = this.options.access;
    const result = action === 'gauth' ? access.asAdmin(cred, this.options.peer) : access.asUser(cred, Date.now());
    if (!result.ok) {
      this.becomes(NOBODY);
      throw new ProtocolError('invalid_token', result.reason);
    }
    let identity = result.identity;
    if (identity.admin && (body.noauth === true || body.authvar !== undefined)) {
      // An administrator acting as a user (authvar) or as nobody (noauth) gets that one's rights.
      const authvar = isRecord(body.authvar) && typeof body.authvar.uid === 'string' ? body.authvar : null;
      identity = {
        admin: false,
        auth: authvar ? { provider: 'custom', token: {}, ...authvar, uid: authvar.uid as string } : null,
        expires: identity.expires,
      };
    }
    this.becomes(identity);
    const expires = identity.admin ? Math.floor(Date.now() / 1000) + 3600 : identity.expires;
    return { auth: identity.auth, expires };
  }

  /** Takes on a new identity; listens it may no longer read are revoked, as the hosted database does. */
  private becomes(identity: Identity): void {
    this.identity = identity;
    const namespace = this.db.peek(this.ns);
    for (const [key, listen] of [...this.listens]) {
      if (!this.mayKeep(listen, namespace, false)) this.revoke(key, listen, namespace);
    }
  }

  /** The socket is gone: forget the listens and, unless the server is stopping, run the on-disconnect writes. */
  close(runDisconnectOps = true): void {
    if (this.closed) return;
    this.closed = true;
    const namespace = this.db.peek(this.ns);
    for (const listen of this.listens.values()) namespace.removeListen(listen);
    this.listens.clear();
    this.queryListens = 0;
    this.db.release(this.ns);
    const ops = runDisconnectOps ? this.onDisconnect : [];
    this.onDisconnect = [];
    const ctx = this.db.context();
    for (const op of ops) {
      const where = '/' + op.keys.join('/');
      try {
        // Judged again now, as the hosted database does: the client may have lost the right since
        // it queued the write (a member removed from its party).
        const target = [{ keys: op.keys, raw: op.raw }];
        if (!this.options.access.mayWrite(this.identity, this.db.peek(this.ns), target, ctx, { lapsedAuthCounts: true })) {
          this.options.logger.warn(`rtdb: on-disconnect write at ${where} dropped: the rules no longer allow it`);
          continue;
        }
        this.db.set(this.ns, op.keys, op.raw, ctx);
      } catch (err) {
        this.options.logger.warn({ err }, `rtdb: on-disconnect write at ${where} failed`);
      }
    }
  }
}
