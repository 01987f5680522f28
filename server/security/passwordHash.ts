// Passwords are kept only as salted scrypt hashes: "scrypt$<salt b64>$<hash b64>". Hashing runs on the
// thread pool (asynchronous scrypt), so a burst of sign-ins never stalls the event loop.
import crypto from 'node:crypto';

const keyLength = 32;

const scrypt = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return format(salt, await scrypt(password, salt, keyLength));
}

/** Stands in for the hash of an account that has none, so that checking costs the same. */
let dummyHash: Promise<string> | null = null;

/**
 * True when the password matches the stored hash. A missing or unreadable hash (unknown phone,
 * account without a password) is checked against a dummy hash and answers false in the same time.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const usable = parts.length === 3 && parts[0] === 'scrypt' && parts[1] !== '' && parts[2] !== '';
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  const [, saltText, hashText] = usable ? parts : (await dummyHash).split('$');
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length);
  return usable && crypto.timingSafeEqual(actual, expected);
}
