import { createHash, pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;
// PBKDF2-SHA256, as the login screen tells users; the count follows current guidance for SHA-256.
// Stored hashes carry their own count, so it can be raised later. Test runs, which create
// hundreds of accounts, lower it with BX_PBKDF2_ITERATIONS.
const ITERATIONS = Math.max(1000, Number(process.env.BX_PBKDF2_ITERATIONS) || 210_000);

function derive(password: string, salt: Buffer, iterations: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    pbkdf2(password, salt, iterations, KEY_LEN, 'sha256', (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, ITERATIONS);
  return `pbkdf2_sha256$${ITERATIONS}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, iterText, saltB64, keyB64] = stored.split('$');
  const iterations = Number(iterText);
  if (scheme !== 'pbkdf2_sha256' || !Number.isInteger(iterations) || !saltB64 || !keyB64) {
    return false;
  }
  const expected = Buffer.from(keyB64, 'base64');
  const key = await derive(password, Buffer.from(saltB64, 'base64'), iterations);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as hashes, so a copy of the database cannot sign anyone in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
