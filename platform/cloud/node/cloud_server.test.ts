// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import { MemorySessionStore } from '@platform/cloud/auth/session_store';
import { DocDb } from '@platform/cloud/docdb/doc_db';
import { FieldValue } from '@platform/cloud/docdb/field_value';
import type { CloudLink } from '@platform/cloud/link/cloud_link';
import { until } from '@platform/cloud/link/test_tabs';
import { cloudHostServers } from '@platform/cloud/local_cloud_host';
import { CloudStorage } from '@platform/cloud/storage/cloud_storage';
import { downloadAddress } from '@platform/cloud/storage/download_address';
import { startCloudServer, type RunningCloudServer } from './cloud_server';
import { TEST_ITERATIONS, closeServer, listen, nodeLink } from './test_cloud_server';

/**
 * Works as a stack: helpers push in the order they create things, so a data folder comes before
 * its server and a server before its clients.
 */
const cleanups: (() => Promise<void> | void)[] = [];
/**
 * The servers start with this key and the flag requests send the same one as api_key.
 */
const ANALYTICS_KEY = 'test-analytics-key';

afterEach(async () => {
  // Run newest first, one at a time: clients end before their server, and the server before its
  // folder is deleted. splice(0) empties the list, so the next test starts with none of these.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-cloud-test-'));
  // Registered as soon as the folder exists, so it goes away even when the test fails early; force
  // accepts a folder that is already gone.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Port 0 lets the system pick a free port; a test passes a fixed one only when a client must find
 * the restarted server at its old address.
 */
async function running(dir: string | null, port = 0, reset = false) {
  const cloud = await startCloudServer({ dataDir: dir, passwordIterations: TEST_ITERATIONS, reset, analyticsKey: ANALYTICS_KEY });
  const served = await listen(cloud, port);
  let stopped = false;
  // Tests stop a server midway to restart it on the same folder, and the cleanup calls stop again.
  // The flag is set before the first await, so the second call does nothing even while closing is
  // under way.
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    // the cloud first: it ends the sockets the HTTP server would wait for
    await cloud.close();
    await closeServer(served.server);
  };
  cleanups.push(stop);
  return { cloud, ...served, stop };
}

/**
 * Two clients given the same session store act like one browser before and after a reload: the
 * second finds the session the first one saved. Without a store the client starts signed out.
 */
function clientOf(link: CloudLink, sessions = new MemorySessionStore()) {
  const auth = new CloudAuth({ server: link.auth, sessionStore: sessions });
  const db = new DocDb({ server: link.docdb, identity: auth, identityChanges: auth.authStateChanges() });
  // The database client ends before the link it talks over is closed.
  cleanups.push(async () => {
    await db.terminate();
    link.close();
  });
  return { auth, db };
}

async function flagEnabled(port: number, uid: string, flagKey: string): Promise<boolean> {
  const response = await fetch(`http://127.0.0.1:${port}/flags/?v=2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ api_key: ANALYTICS_KEY, distinct_id: uid, flag_keys_to_evaluate: [flagKey] }),
  });
  // A flag missing from the answer counts as off, so false means either disabled or not returned.
  return ((await response.json()) as { flags: Record<string, { enabled: boolean }> }).flags[flagKey]?.enabled === true;
}

async function demoMember(cloud: RunningCloudServer): Promise<string> {
  // Looked up on the admin side, so no client has to sign in to learn the uid.
  return (await cloudHostServers(cloud.host).authServer.admin.getUserByEmail('member@kelvo.test')).uid;
}

// a data folder's first open creates the embedded database, which takes a few seconds; a test
// here starts up to three servers, which on a busy machine took over a minute: the limit only
// catches a hang
describe('the Node cloud server', { timeout: 300_000 }, () => {
  it('keeps documents and accounts across a restart on the same data folder, and starts over from the seed on reset', async () => {
    const dir = dataDir();
    const first = await running(dir);
    const sessions = new MemorySessionStore();
    const a = clientOf(nodeLink(first.url), sessions);
    const uid = (await a.auth.signInWithEmailAndPassword('member@kelvo.test', 'kelvo-member')).user.uid;
    await a.db.doc(`users/${uid}/notes/kept`).set({ text: 'still here' });
    // The first server must let go of the folder before the second one opens it.
    await first.stop();

    const second = await running(dir);
    // the session signed by the first run still holds: the signing secret is in the store
    const b = clientOf(nodeLink(second.url), sessions);
    // The stored session is restored asynchronously; currentUser is only meaningful once this
    // resolves.
    await b.auth.authStateReady();
    expect(b.auth.currentUser?.uid).toBe(uid);
    // Reading from the server, not the client's cache, shows what the data folder kept.
    expect((await b.db.doc(`users/${uid}/notes/kept`).get({ source: 'server' })).data()).toEqual({ text: 'still here' });
    await second.stop();

    const third = await running(dir, 0, true);
    // A new session store, so this client signs in by password against the seeded accounts instead
    // of reusing a session from before the reset.
    const c = clientOf(nodeLink(third.url));
    const again = (await c.auth.signInWithEmailAndPassword('member@kelvo.test', 'kelvo-member')).user.uid;
    // The uid is taken from the new sign-in, since a reset need not give the account its old one.
    // The missing note shows the old data is gone, and the profile below shows the seed was
    // written again rather than the store left empty.
    expect((await c.db.doc(`users/${again}/notes/kept`).get({ source: 'server' })).exists).toBe(false);
    expect((await c.db.doc(`users/${again}`).get({ source: 'server' })).get('email')).toBe('member@kelvo.test');
  });

  it("keeps a staff member's flag override across a restart, and a reset starts over without it", async () => {
    const dir = dataDir();
    const first = await running(dir);
    const staff = clientOf(nodeLink(first.url));
    const uid = (await staff.auth.signInWithEmailAndPassword('coach@kelvo.test', 'kelvo-coach')).user.uid;
    // Off at first, so the later true can only come from the override.
    expect(await flagEnabled(first.port, uid, 'voice-calendar')).toBe(false);
    // Calls the functions server in this process with the member's ID token; the socket is not
    // involved here.
    await first.cloud.host.servers.functions.call(await staff.auth.getIdToken(), 'v2-setMyFeatureFlag', { flagKey: 'voice-calendar', enabled: true });
    expect(await flagEnabled(first.port, uid, 'voice-calendar')).toBe(true);
    await first.stop();

    const second = await running(dir);
    expect(await flagEnabled(second.port, uid, 'voice-calendar')).toBe(true);
    await second.stop();

    const third = await running(dir, 0, true);
    // The account is looked up again after the reset, and the flag is checked under both uids, so
    // an override left behind under the old one would show too.
    const reseeded = (await cloudHostServers(third.cloud.host).authServer.admin.getUserByEmail('coach@kelvo.test')).uid;
    expect(await flagEnabled(third.port, reseeded, 'voice-calendar')).toBe(false);
    expect(await flagEnabled(third.port, uid, 'voice-calendar')).toBe(false);
  });

  it('takes the writes a client queued while it was down, once each, when it is back on the same port', async () => {
    const dir = dataDir();
    const first = await running(dir);
    const member = clientOf(nodeLink(first.url));
    const uid = (await member.auth.signInWithEmailAndPassword('member@kelvo.test', 'kelvo-member')).user.uid;
    const ref = member.db.doc(`users/${uid}/counters/c`);
    await ref.set({ n: 0 });
    await first.stop();
    // Without this wait the updates could still go out on the closing connection instead of being
    // queued.
    await until(() => !member.db.online, 'the client to notice the server is gone');

    // Not awaited yet: these promises settle only when a server takes the writes, and none is
    // running.
    const queued = [1, 2, 3].map(() => ref.update({ n: FieldValue.increment(1) }));
    // The cache already counts the queued writes: 0 + 1 + 1 + 1 = 3.
    expect((await ref.get({ source: 'cache' })).get('n')).toBe(3);
    // The client keeps trying the address it was given, so the server has to return on the same
    // port.
    const second = await running(dir, first.port);
    await Promise.all(queued);
    // Increments make a miscount visible: a lost write would leave 2, one applied twice would give
    // 4.
    expect((await ref.get({ source: 'server' })).get('n')).toBe(3);
    // The same uid shows that the server came back with its stored accounts, not with a new seed.
    expect(await demoMember(second.cloud)).toBe(uid);
  });

  // Holds the promise, not the finished server, so a second caller during the start waits for the
  // same one instead of starting another.
  let shared: Promise<Awaited<ReturnType<typeof running>>> | null = null;
  // one server in memory for the tests that need no restart: the database's start is the slow part
  const inMemory = () => (shared ??= startShared());
  // Leaves the cleanups list alone, because afterEach would close the server after the first test
  // that used it; afterAll closes it instead.
  async function startShared() {
    const cloud = await startCloudServer({ dataDir: null, passwordIterations: TEST_ITERATIONS, analyticsKey: ANALYTICS_KEY });
    const served = await listen(cloud);
    // The empty stop gives the result the same shape as that of running, which the type of shared
    // asks for.
    return { cloud, ...served, stop: async () => undefined };
  }
  // When no test asked for the server, shared is still null and nothing is started just to be
  // closed.
  afterAll(async () => {
    const server = await shared;
    if (!server) return;
    await server.cloud.close();
    await closeServer(server.server);
  });

  it('serves the hand-off and changelog routes, and refuses a socket from another site', async () => {
    const { port, url } = await inMemory();
    const changelog = await fetch(`http://127.0.0.1:${port}/changelog.json`);
    expect(changelog.status).toBe(200);
    expect(typeof (await changelog.json())).toBe('object');
    const handoff = await fetch(`http://127.0.0.1:${port}/api/app-login-handoff`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'not-a-code' }),
    });
    // An unknown code is refused with 401, which also tells a working route from a missing one.
    expect(handoff.status).toBe(401);

    // a staff member's own flag, set through the callable, is what the flag route then evaluates
    const link = nodeLink(url);
    const staff = clientOf(link);
    const uid = (await staff.auth.signInWithEmailAndPassword('coach@kelvo.test', 'kelvo-coach')).user.uid;
    // This call travels over the client's link, unlike the one in the restart test, so it covers
    // the socket path as well.
    await link.functions.call(await staff.auth.getIdToken(), 'v2-setMyFeatureFlag', { flagKey: 'voice-calendar', enabled: true });
    const flags = await fetch(`http://127.0.0.1:${port}/flags/?v=2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ api_key: ANALYTICS_KEY, distinct_id: uid, flag_keys_to_evaluate: ['voice-calendar'] }),
    });
    expect(((await flags.json()) as { flags: Record<string, { enabled: boolean }> }).flags['voice-calendar'].enabled).toBe(true);

    // Resolves in each outcome and never rejects: the HTTP status when the upgrade is answered
    // with something else, -1 on a connection error, 101 when the socket opens. The first event
    // decides.
    const refused = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/__cloud`, { headers: { origin: 'https://elsewhere.example' } });
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('error', () => resolve(-1));
      socket.on('open', () => resolve(101));
    });
    // Either kind of refusal passes, a status or a dropped connection; only an opened socket
    // fails.
    expect(refused).not.toBe(101);
  });

  it('hands back every uploaded file with the safe headers: pictures inline, pages and drawings as downloads', async () => {
    const { cloud, port } = await inMemory();
    const servers = cloudHostServers(cloud.host);
    // Spread into the expectations below, so pictures shown inline carry the same restrictions as
    // downloads.
    const safe = { 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox" };
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    const page = new TextEncoder().encode('<html><script>parent.x = 1</script></html>');
    // A header the answer lacks is recorded as null, so a missing one fails the match instead of
    // going unnoticed.
    const get = async (path: string, headers: Record<string, string> = {}) => {
      const answer = await fetch(`http://127.0.0.1:${port}${path}`, { headers });
      const body = new Uint8Array(await answer.arrayBuffer());
      return { status: answer.status, body, headers: Object.fromEntries(['content-type', 'content-disposition', 'x-content-type-options', 'content-security-policy', 'content-range'].map((name) => [name, answer.headers.get(name)])) };
    };
    const picture = await servers.chatServer.admin.storeFile(png, 'stance.png', 'image/png');
    // The name holds a right-to-left override character, which can make an extension look like
    // another on screen. The expected file name is page.html, without it.
    const html = await servers.chatServer.admin.storeFile(page, 'page\u202E.html', 'text/html');
    // An SVG is declared as an image but can carry script, so it is expected as a download and not
    // inline like the PNG.
    const svg = await servers.chatServer.admin.storeFile(new TextEncoder().encode('<svg onload="alert(1)"/>'), 'a.svg', 'image/svg+xml');
    const videoId = '0b5c1a5e-2f3a-4c5d-8e9f-a0b1c2d3e4f5';
    // HTML stored under a video's path: neither the .mp4 name nor the stored text/html type may
    // decide how it is served, and the expected answer is a generic download.
    await servers.storageServer.adminWriteObject(`user_videos/${videoId}/video.mp4`, page, 'text/html', 'mia');
    expect(await get(picture)).toMatchObject({ status: 200, body: png, headers: { ...safe, 'content-type': 'image/png', 'content-disposition': `inline; filename="stance.png"; filename*=UTF-8''stance.png` } });
    // An open range runs to the last byte: 12 bytes from offset 8 give 8 to 11, the final four.
    expect(await get(picture, { range: 'bytes=8-' })).toMatchObject({ status: 206, body: png.subarray(8), headers: { ...safe, 'content-range': 'bytes 8-11/12' } });
    expect(await get(html)).toMatchObject({ status: 200, headers: { ...safe, 'content-type': 'application/octet-stream', 'content-disposition': `attachment; filename="page.html"; filename*=UTF-8''page.html` } });
    expect(await get(svg)).toMatchObject({ headers: { ...safe, 'content-type': 'application/octet-stream', 'content-disposition': expect.stringMatching(/^attachment;/) } });
    expect(await get(`/__videos/kelvo-user-videos/user_videos/${videoId}/video.mp4`)).toMatchObject({ status: 200, headers: { ...safe, 'content-type': 'application/octet-stream', 'content-disposition': expect.stringMatching(/^attachment;/) } });
  });

  it("serves a storage object at its download address: its type, ranges, revalidation after an overwrite, 404 for a wrong token", async () => {
    const { cloud, port, url } = await inMemory();
    const storage = cloudHostServers(cloud.host).storageServer;
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
    const [token] = (await storage.adminWriteObject('profile_images/mia.jpg', jpeg, 'image/jpeg', 'mia')).downloadTokens;
    const address = downloadAddress({ bucket: storage.bucket, path: 'profile_images/mia.jpg', token });
    const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => fetch(`http://127.0.0.1:${port}${path}`, { headers, method });

    const whole = await get(address);
    expect(whole.status).toBe(200);
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(jpeg);
    // no-cache lets the browser keep a copy but makes it ask before each reuse; the etag checked
    // below is what makes that question cheap.
    expect(Object.fromEntries(['content-type', 'x-content-type-options', 'cache-control', 'accept-ranges'].map((name) => [name, whole.headers.get(name)]))).toEqual({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, no-cache',
      'accept-ranges': 'bytes',
    });
    expect(whole.headers.get('content-security-policy')).toMatch(/sandbox$/);
    // Both ends of a range are included, so 4-6 is three bytes, the values 1, 2 and 3 after the
    // first four.
    const part = await get(address, { range: 'bytes=4-6' });
    expect([part.status, part.headers.get('content-range'), [...new Uint8Array(await part.arrayBuffer())]]).toEqual([206, 'bytes 4-6/10', [1, 2, 3]]);
    const etag = whole.headers.get('etag')!;
    expect((await get(address, { 'if-none-match': etag })).status).toBe(304);

    // overwritten: the same address, the new bytes, the old copy no longer current
    await storage.adminWriteObject('profile_images/mia.jpg', jpeg.subarray(0, 6), 'image/jpeg', 'mia');
    // The old etag must no longer match, so the answer is a full 200 with the six new bytes. The
    // address still holds the first token, so an overwrite has to keep it.
    const fresh = await get(address, { 'if-none-match': etag });
    expect([fresh.status, (await fresh.arrayBuffer()).byteLength]).toEqual([200, 6]);

    // Each of the first four changes one part of the good address: the token's last character, the
    // token left out, the alt value, the bucket. The last names no object. The replacement picks 1
    // for a 0 and 0 for anything else, so the token really differs.
    const misses = [address.replace(token, token.replace(/.$/, (c) => (c === '0' ? '1' : '0'))), address.replace(/&token=.*/, ''), address.replace(/alt=media/, 'alt=json'), address.replace(storage.bucket, 'other-bucket'), '/__storage/v0/b/x/o/'];
    // The address is compared along with the status, so a failure names the one that was answered.
    for (const miss of misses) expect([miss, (await get(miss)).status]).toEqual([miss, 404]);
    expect((await get(address, {}, 'DELETE')).status).toBe(404);

    // a member's own upload over the link answers an address this route serves
    const link = nodeLink(url);
    const member = clientOf(link);
    const uid = (await member.auth.signInWithEmailAndPassword('member@kelvo.test', 'kelvo-member')).user.uid;
    const ref = new CloudStorage({ server: link.storage, tokenSource: member.auth }).ref(`profile_images/${uid}.jpg`);
    await ref.put(jpeg, { contentType: 'image/jpeg' });
    // get puts the host and port in front, so getDownloadURL has to answer a path on this server,
    // not a full URL.
    const own = await get(await ref.getDownloadURL());
    expect([own.status, own.headers.get('content-type'), (await own.arrayBuffer()).byteLength]).toEqual([200, 'image/jpeg', 10]);
  });

  it('answers malformed calls with an error and drops what is not a call, without stopping', async () => {
    const { url } = await inMemory();
    const socket = new WebSocket(url);
    cleanups.push(() => socket.terminate());
    await new Promise((resolve) => socket.once('open', resolve));
    const replies: unknown[] = [];
    // what the server has at once comes as one frame holding a list
    socket.on('message', (data) => replies.push(...[JSON.parse(data.toString())].flat()));
    // This text and the next message, whose id is a text and which names no service, are expected
    // to get no reply at all.
    socket.send('not json');
    socket.send(JSON.stringify({ type: 'call', id: 'x' }));
    // Well formed as a call, but transforms is a text, so the error must come from checking the
    // request's content.
    socket.send(JSON.stringify({ type: 'call', id: 1, service: 'docdb', method: 'commit', args: { token: null, request: { batchId: 'b', mutations: [{ kind: 'set', path: 'config/config', transforms: 'no' }] } } }));
    // admin exists on the auth server for code in this process; a socket must not reach it by
    // naming it as a method.
    socket.send(JSON.stringify({ type: 'call', id: 2, service: 'auth', method: 'admin', args: {} }));
    // A valid call sent last shows that the connection still works after the four bad messages.
    socket.send(JSON.stringify({ type: 'call', id: 3, service: 'docdb', method: 'getDocuments', args: { token: null, paths: ['config/config'] } }));
    await until(() => replies.length === 3, 'three replies');
    // Replies may arrive in any order, so they are sorted by id before the comparison.
    expect([...replies].sort((a, b) => (a as { id: number }).id - (b as { id: number }).id)).toEqual([
      expect.objectContaining({ id: 1, ok: false, error: expect.objectContaining({ code: 'invalid-argument' }) }),
      expect.objectContaining({ id: 2, ok: false, error: expect.objectContaining({ code: 'invalid-argument' }) }),
      expect.objectContaining({ id: 3, ok: true }),
    ]);
  });
});

describe('the hosted projects on the Node server', () => {
  it('serves the production project on its own socket over a database of its own', async () => {
    const dir = dataDir();
    const { cloud, port } = await running(dir);
    expect(existsSync(join(dir, 'projects', 'kelvo-production'))).toBe(true);
    expect(cloud.projects.map((project) => project.projectId)).toEqual(['kelvo-production']);
    // The path after /__cloud picks the project, while the port is shared with the app's own.
    const lab = clientOf(nodeLink(`ws://127.0.0.1:${port}/__cloud/kelvo-production`));
    await lab.auth.signInAnonymously();
    const uid = lab.auth.currentUser!.uid;
    await lab.db.doc(`users/${uid}/exerciseLabProposals/equipment__b`).set({ kind: 'equipment', baseId: 'b', verdict: 'approved' });
    // The count is exact, so a change to the number of exercises this project starts with has to
    // be made here too.
    expect((await lab.db.collection('exercises').get()).size).toBe(620);
    // the activity needs the grant; the app's project knows neither the account nor its documents
    await expect(lab.db.doc('lists/programStatsUsers').get()).rejects.toMatchObject({ code: 'permission-denied' });
    // Read through the admin side of the app's project, so false means the document does not exist
    // there, not that a rule refused the read.
    expect((await cloudHostServers(cloud.host).docdbServer.admin.doc(`users/${uid}/exerciseLabProposals/equipment__b`).get()).exists).toBe(false);
  }, 60_000);
});
