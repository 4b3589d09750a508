// The signed-up users, in memory and, with a data folder, in an append-only log: one JSON line per
// user, appended and synced before the answer goes out, so a sign-up costs the same however many
// users there are. Users never change once made, so the log holds nothing stale; it is only
// rewritten (compacted) at start, when a crash left a torn last line or an older users file is there.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface UserRecord {
  uid: string;
  createdAt: number;
  lastLoginAt: number;
  /** SHA-256 of the refresh token, so that the file never holds a usable credential. */
  refreshTokenHash: string;
}

interface LegacyUsersFile {
  version: 1;
  users: UserRecord[];
}

export const FILE_NAME = 'users.jsonl';
/** The earlier form, one JSON document rewritten whole on each sign-up; read once and replaced by the log. */
export const LEGACY_FILE_NAME = 'users.json';
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** 28 letters and digits, the shape of Firebase's own uids. */
function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  // 248 is the largest multiple of 62 below 256: no letter is favoured.
  for (const byte of bytes) uid += byte < 248 ? UID_ALPHABET[byte % 62] : '';
  return uid.length === 28 ? uid : newUid();
}

export interface UserStore {
  /** Creates a user and returns it with its refresh token, once the change is on disk. */
  signUp(now: number): { user: UserRecord; refreshToken: string };
  byUid(uid: string): UserRecord | undefined;
  byRefreshToken(token: string): UserRecord | undefined;
  size(): number;
}

function isUser(value: unknown): value is UserRecord {
  const user = value as Partial<UserRecord> | null;
  return (
    typeof user === 'object' &&
    user !== null &&
    typeof user.uid === 'string' &&
    typeof user.createdAt === 'number' &&
    typeof user.lastLoginAt === 'number' &&
    typeof user.refreshTokenHash === 'string'
  );
}

function readIfThere(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function loadLegacy(file: string, text: string): UserRecord[] {
  const parsed = JSON.parse(text) as Partial<LegacyUsersFile>;
  if (parsed.version !== 1 || !Array.isArray(parsed.users) || !parsed.users.every(isUser)) {
    throw new Error(`${file} is not a users file of this service`);
  }
  return parsed.users;
}

/** The users of the log, and whether it needs rewriting (a torn last line, from a sign-up never answered). */
function loadLog(file: string, text: string): { users: UserRecord[]; torn: boolean } {
  const lines = text.split('\n');
  // A complete log ends with a newline, so its last piece is empty; anything else there is torn.
  const last = lines.pop() ?? '';
  const users = lines.map((line, index) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch {
      parsed = undefined;
    }
    if (!isUser(parsed)) throw new Error(`${file}: line ${index + 1} is not a user of this service`);
    return parsed;
  });
  return { users, torn: last !== '' };
}

function syncFolder(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The whole log written beside the file, synced, then renamed over it: a crash leaves the old log or the new one. */
function compact(dir: string, users: Iterable<UserRecord>): void {
  const file = path.join(dir, FILE_NAME);
  const temp = `${file}.tmp`;
  const fd = fs.openSync(temp, 'w', 0o600);
  try {
    let chunk = '';
    for (const user of users) {
      chunk += `${JSON.stringify(user)}\n`;
      if (chunk.length > 1 << 20) {
        fs.writeSync(fd, chunk);
        chunk = '';
      }
    }
    fs.writeSync(fd, chunk);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
  syncFolder(dir);
}

/** One line at the end of the log, synced; a part-written line is cut off again, so it cannot run into the next. */
function appendLine(file: string, line: string): void {
  const fd = fs.openSync(file, 'a', 0o600);
  try {
    const end = fs.fstatSync(fd).size;
    try {
      fs.writeSync(fd, line);
      fs.fdatasyncSync(fd);
    } catch (error) {
      try {
        fs.ftruncateSync(fd, end);
      } catch {
        // The start-up check drops a torn last line anyway.
      }
      throw error;
    }
  } finally {
    fs.closeSync(fd);
  }
}

export function openUserStore(dataDir: string | undefined): UserStore {
  const users = new Map<string, UserRecord>();
  const byHash = new Map<string, UserRecord>();
  const remember = (user: UserRecord) => {
    users.set(user.uid, user);
    byHash.set(user.refreshTokenHash, user);
  };
  let logFile: string | null = null;

  if (dataDir) {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, FILE_NAME);
    const legacyFile = path.join(dataDir, LEGACY_FILE_NAME);
    const logText = readIfThere(file);
    const legacyText = logText === null ? readIfThere(legacyFile) : null;
    if (logText !== null) {
      const { users: logged, torn } = loadLog(file, logText);
      logged.forEach(remember);
      if (torn) compact(dataDir, users.values());
    } else if (legacyText !== null) {
      loadLegacy(legacyFile, legacyText).forEach(remember);
      compact(dataDir, users.values());
    }
    // The old file goes only once the log that replaces it is on disk.
    if (legacyText !== null || fs.existsSync(legacyFile)) {
      fs.rmSync(legacyFile, { force: true });
      syncFolder(dataDir);
    }
    if (logText === null && legacyText === null) {
      // An empty log, in its folder before the first sign-up counts on it.
      fs.closeSync(fs.openSync(file, 'a', 0o600));
      syncFolder(dataDir);
    }
    logFile = file;
  }

  return {
    signUp(now) {
      let uid = newUid();
      while (users.has(uid)) uid = newUid();
      const refreshToken = randomBytes(32).toString('base64url');
      const user: UserRecord = { uid, createdAt: now, lastLoginAt: now, refreshTokenHash: hashToken(refreshToken) };
      // Opened for each append: a folder that went away fails the sign-up rather than a log nobody can find.
      if (logFile !== null) appendLine(logFile, `${JSON.stringify(user)}\n`);
      remember(user);
      return { user, refreshToken };
    },
    byUid: (uid) => users.get(uid),
    byRefreshToken: (token) => byHash.get(hashToken(token)),
    size: () => users.size,
  };
}
