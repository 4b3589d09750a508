// The signed-up users, in memory and, with a data folder, in one JSON file replaced whole on each change.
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

interface UsersFile {
  version: 1;
  users: UserRecord[];
}

export const FILE_NAME = 'users.json';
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

function load(file: string): UserRecord[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const parsed = JSON.parse(text) as Partial<UsersFile>;
  if (parsed.version !== 1 || !Array.isArray(parsed.users) || !parsed.users.every(isUser)) {
    throw new Error(`${file} is not a users file of this service`);
  }
  return parsed.users;
}

/** Written beside the file, synced, then renamed over it: a crash leaves the old file or the new one. */
function save(dir: string, users: Iterable<UserRecord>): void {
  const file = path.join(dir, FILE_NAME);
  const temp = `${file}.tmp`;
  const body: UsersFile = { version: 1, users: [...users] };
  const fd = fs.openSync(temp, 'w', 0o600);
  try {
    fs.writeSync(fd, JSON.stringify(body));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
  const dirFd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(dirFd);
  } finally {
    fs.closeSync(dirFd);
  }
}

export function openUserStore(dataDir: string | undefined): UserStore {
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const users = new Map<string, UserRecord>();
  const byHash = new Map<string, UserRecord>();
  for (const user of dataDir ? load(path.join(dataDir, FILE_NAME)) : []) {
    users.set(user.uid, user);
    byHash.set(user.refreshTokenHash, user);
  }

  return {
    signUp(now) {
      let uid = newUid();
      while (users.has(uid)) uid = newUid();
      const refreshToken = randomBytes(32).toString('base64url');
      const user: UserRecord = { uid, createdAt: now, lastLoginAt: now, refreshTokenHash: hashToken(refreshToken) };
      users.set(uid, user);
      try {
        if (dataDir) save(dataDir, users.values());
      } catch (error) {
        users.delete(uid);
        throw error;
      }
      byHash.set(user.refreshTokenHash, user);
      return { user, refreshToken };
    },
    byUid: (uid) => users.get(uid),
    byRefreshToken: (token) => byHash.get(hashToken(token)),
    size: () => users.size,
  };
}
