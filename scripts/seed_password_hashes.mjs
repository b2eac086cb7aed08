// `node scripts/seed_password_hashes.mjs`: stores each demo account's salted password hash in the
// seed (platform/cloud/seed/seed_settings.json), so the app's first start derives none. Run it
// after changing a demo password; hashes that still match their password are kept as they are.
// The demo passwords are public (printed by `npm start`); a real account's hash is made at sign-up.
import { readFileSync, writeFileSync } from 'node:fs';
import { webcrypto } from 'node:crypto';

const SEED_FILE = 'platform/cloud/seed/seed_settings.json';
// what the local auth server derives for a new password
const ITERATIONS = 600_000;

const subtle = webcrypto.subtle;
const utf8 = (text) => new TextEncoder().encode(text);

async function derive(password, salt, iterations) {
  const key = await subtle.importKey('raw', utf8(password), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256));
}

async function matches(password, record) {
  if (!record || record.algorithm !== 'PBKDF2-SHA-256' || record.iterations < ITERATIONS) return false;
  const actual = await derive(password, Buffer.from(record.salt, 'base64'), record.iterations);
  return Buffer.from(actual).toString('base64') === record.hash;
}

async function freshRecord(password) {
  const salt = webcrypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, ITERATIONS);
  return { algorithm: 'PBKDF2-SHA-256', iterations: ITERATIONS, salt: Buffer.from(salt).toString('base64'), hash: Buffer.from(hash).toString('base64') };
}

const text = readFileSync(SEED_FILE, 'utf8');
const seed = JSON.parse(text);
let lines = text.split('\n');
let changed = 0;
for (const account of seed.accounts ?? []) {
  if (await matches(account.password, account.passwordHash)) continue;
  const record = await freshRecord(account.password);
  // edit the account's lines only, so the rest of the file stays as written
  const at = lines.findIndex((line) => line.includes(`"password": ${JSON.stringify(account.password)}`));
  if (at < 0) throw new Error(`No password line for ${account.email}`);
  const indent = lines[at].match(/^\s*/)[0];
  const hashLine = `${indent}"passwordHash": ${`{ ${JSON.stringify(record).slice(1, -1).replace(/":/g, '": ').replace(/,"/g, ', "')} }`},`;
  if (lines[at + 1]?.includes('"passwordHash"')) lines[at + 1] = hashLine;
  else lines = [...lines.slice(0, at + 1), hashLine, ...lines.slice(at + 1)];
  changed++;
}
if (changed > 0) {
  const out = lines.join('\n');
  JSON.parse(out);
  writeFileSync(SEED_FILE, out);
}
console.log(changed > 0 ? `Stored ${changed} new password hash(es) in ${SEED_FILE}` : 'Every demo password hash matches its password');
