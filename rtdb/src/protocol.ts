// One client's conversation in the realtime protocol, version 5: requests in, replies and
// pushes out, strictly in arrival order. The transport hands in parsed envelopes.
import { Database, Push, type Listen, type Subscriber } from './database.ts';
import { applyQuery, checkQuery, parseQuery } from './query.ts';
import { hashOf } from './hash.ts';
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
}

/** Sends one text frame (a Buffer is already UTF-8). */
type Out = (frame: string | Buffer) => void;

interface DisconnectOp {
  kind: 'set' | 'merge';
  keys: string[];
  raw: unknown;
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function pathArg(body: Record<string, unknown>, allowPriority = false): string[] {
  if (typeof body.p !== 'string') throw new InvalidDataError('Missing path');
  return parsePath(body.p, allowPriority);
}

export class ClientSession implements Subscriber {
  private identity: Identity = NOBODY;
  private readonly listens = new Map<string, Listen>();
  // The query each listen was made with, to name it if a change of identity revokes it.
  private readonly listenQueries = new Map<string, unknown>();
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
    try {
      const data = this.dispatch(request.a, body);
      this.reply(r, 'ok', data === undefined ? '' : data);
    } catch (err) {
      if (err instanceof ProtocolError) this.reply(r, err.status, err.message);
      else if (err instanceof InvalidDataError) this.reply(r, 'invalid_data', err.message);
      else throw err;
    }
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
    this.checkRead(keys);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const namespace = this.db.namespace(this.ns);
    const previous = this.listens.get(key);
    if (previous) namespace.removeListen(previous);
    const listen: Listen = { subscriber: this, keys, tag };
    this.listens.set(key, listen);
    this.listenQueries.set(key, body.q);
    namespace.addListen(listen);
    // The current value goes out before the ok, or the client would first see an empty location.
    this.deliver(new Push('d', keys, namespace.get(keys), tag));
    return {};
  }

  private unlisten(body: Record<string, unknown>): unknown {
    const keys = pathArg(body);
    const key = this.listenKey(keys, body.q);
    const listen = this.listens.get(key);
    if (listen) {
      this.db.namespace(this.ns).removeListen(listen);
      this.listens.delete(key);
      this.listenQueries.delete(key);
    }
    return undefined;
  }

  private get(body: Record<string, unknown>): unknown {
    const keys = pathArg(body);
    checkQuery(body.q);
    this.checkRead(keys);
    const value = this.db.namespace(this.ns).get(keys);
    const params = parseQuery(body.q);
    return params ? applyQuery(value, params) : value;
  }

  private put(body: Record<string, unknown>): unknown {
    const keys = pathArg(body, true);
    const ctx = this.db.context();
    this.checkWrite([{ keys, raw: body.d }], ctx);
    if (typeof body.h === 'string') {
      // A transaction: it only wins if the client computed it from what is stored now.
      const current = this.db.namespace(this.ns).get(keys);
      if (hashOf(current) !== body.h) throw new ProtocolError('datastale', 'Transaction hash does not match');
    }
    this.db.set(this.ns, keys, body.d, ctx);
    return undefined;
  }

  private checkRead(keys: readonly string[]): void {
    if (!this.options.access.mayRead(this.identity, this.db.namespace(this.ns), keys)) throw PERMISSION_DENIED;
  }

  /** All targets of one request are judged together, against the data as they would leave it. */
  private checkWrite(targets: Array<{ keys: string[]; raw: unknown }>, ctx: WriteContext): void {
    if (!this.options.access.mayWrite(this.identity, this.db.namespace(this.ns), targets, ctx)) throw PERMISSION_DENIED;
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
    if (action === 'o') {
      this.checkWrite([{ keys, raw: body.d }], probe);
      // Refuse bad data now rather than fail silently when the client is gone.
      this.db.namespace(this.ns).probeSet(keys, body.d, probe);
      this.dropDisconnectOps(keys);
      this.onDisconnect.push({ kind: 'set', keys, raw: body.d });
      return undefined;
    }
    this.checkWrite(mergeTargets(keys, body.d), probe);
    this.db.namespace(this.ns).probeMerge(keys, body.d, probe);
    // A queued merge acts as one set per child, so later sets can replace parts of it.
    for (const rel of Object.keys(body.d as Record<string, unknown>)) {
      const childKeys = [...keys, ...parsePath(rel, true)];
      this.dropDisconnectOps(childKeys);
      this.onDisconnect.push({ kind: 'set', keys: childKeys, raw: (body.d as Record<string, unknown>)[rel] });
    }
    return undefined;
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
    const namespace = this.db.namespace(this.ns);
    for (const [key, listen] of [...this.listens]) {
      if (this.options.access.mayRead(identity, namespace, listen.keys)) continue;
      namespace.removeListen(listen);
      this.listens.delete(key);
      const query = this.listenQueries.get(key);
      this.listenQueries.delete(key);
      const body: Record<string, unknown> = { p: '/' + listen.keys.join('/') };
      if (query !== undefined) body.q = [query];
      this.out(JSON.stringify({ t: 'd', d: { a: 'c', b: body } }));
    }
  }

  /** The socket is gone: forget the listens and, unless the server is stopping, run the on-disconnect writes. */
  close(runDisconnectOps = true): void {
    if (this.closed) return;
    this.closed = true;
    const namespace = this.db.namespace(this.ns);
    for (const listen of this.listens.values()) namespace.removeListen(listen);
    this.listens.clear();
    this.listenQueries.clear();
    const ops = runDisconnectOps ? this.onDisconnect : [];
    this.onDisconnect = [];
    const ctx = this.db.context();
    for (const op of ops) {
      try {
        this.db.set(this.ns, op.keys, op.raw, ctx);
      } catch (err) {
        console.error(`rtdb: on-disconnect write at ${'/' + op.keys.join('/')} failed: ${(err as Error).message}`);
      }
    }
  }
}
