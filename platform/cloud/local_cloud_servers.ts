// What the local cloud's servers do beyond their layers: the member web site's login hand-off, the
// calendar editor behind spoken edits and the demo seed. Only whoever runs the servers loads this (the
// serving tab, the Node server, unit tests), so it stays out of the page's first chunk.
import type { PasswordHashRecord } from './auth/password_hash';
import { Timestamp } from '@platform/cloud/docdb';
import { writeLog } from '@platform/log/log';
import type { LocalAnalyticsServer } from '@platform/analytics/local_analytics_server';
import { clock } from '@platform/clock/clock';
import seedSettings from './seed/seed_settings.json';
import { randomToken, sha256Base64Url } from './auth/bytes';
import { webSiteOrigin, type CloudServerSide, type LocalCloud } from './local_cloud';
import { seedGoogleAccounts } from './local_cloud_site';
import { shopSettings } from '@platform/shop/shop_settings';
import { serveStorefront, type StorefrontResponse } from '@platform/shop/storefront_server';
import type { LocalChatServer } from '@platform/chat/chat_server';

export { registerLocalFunctions } from './local_functions';
export { registerLocalVoiceEditor } from './voice_edit/local_voice_editor';

const HANDOFF_COLLECTION = 'loginHandoffs';
const HANDOFF_LIFETIME_MS = 5 * 60 * 1000;

type SeedAccount = (typeof seedSettings.accounts)[number];
/** The demo account of a member who has just joined and has seen no introduction. */
const NEW_MEMBER_EMAIL = 'new@kelvo.test';

/**
 * Mints a one-time login code on given servers (the serving tab's, the Node server's): only its
 * hash is stored, and it expires after five minutes.
 */
export async function createLoginHandoffCodeWith(cloud: CloudServerSide, uid: string, redirect?: string): Promise<string> {
  await cloud.authServer.admin.getUser(uid);
  const code = randomToken(24);
  await cloud.docdbServer.admin.doc(`${HANDOFF_COLLECTION}/${await sha256Base64Url(code)}`).set({
    uid,
    redirect: redirect ?? null,
    expiresAt: clock().now() + HANDOFF_LIFETIME_MS,
  });
  return code;
}

/** The hand-off exchange on the server side: one use per code, for an existing, enabled account. */
export async function exchangeLoginHandoffWith(cloud: CloudServerSide, body: unknown): Promise<{ status: number; body: unknown }> {
  const code = body && typeof body === 'object' ? (body as Record<string, unknown>).code : undefined;
  if (typeof code !== 'string' || code.length === 0) return { status: 400, body: { error: 'A code is required.' } };
  const ref = cloud.docdbServer.admin.doc(`${HANDOFF_COLLECTION}/${await sha256Base64Url(code)}`);
  const claimed = await cloud.docdbServer.admin.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return null;
    // one use only, even when it has expired
    tx.delete(ref);
    return snapshot.data() as { uid: string; redirect: string | null; expiresAt: number };
  });
  const refused = { status: 401, body: { error: 'The code is invalid or has expired.' } };
  if (!claimed || claimed.expiresAt <= clock().now()) return refused;
  // a custom token for a deleted account would sign in as a new, empty account with the old id
  const account = await cloud.authServer.admin.getUser(claimed.uid).catch(() => null);
  if (!account || account.disabled) return refused;
  const customToken = await cloud.authServer.admin.createCustomToken(claimed.uid);
  return { status: 200, body: claimed.redirect ? { customToken, redirect: claimed.redirect } : { customToken } };
}

/** The local storefront's pages, served by these servers. */
export function serveStorefrontWith(cloud: CloudServerSide, request: unknown): Promise<StorefrontResponse> {
  const shop = shopSettings();
  return serveStorefront(cloud, request, { shopUrl: shop.devUrl, checkoutOrigin: shop.checkoutOrigin, siteOrigin: webSiteOrigin() });
}

/** Creates the demo accounts, their user documents and the config document where missing. */
/**
 * Operator flags the demo accounts have on, by e-mail: the demo member edits the calendar by voice;
 * the developer does too and can save a voice session that went wrong.
 */
const DEMO_FLAGS: readonly { email: string; flag: string }[] = [
  { email: 'member@kelvo.test', flag: 'voice-calendar' },
  { email: 'dev@kelvo.test', flag: 'voice-calendar' },
  { email: 'dev@kelvo.test', flag: 'voice-failure-capture' },
];

export async function seedLocalCloud(cloud: CloudServerSide & Pick<LocalCloud, 'google'> & { analyticsServer?: LocalAnalyticsServer; chatServer?: LocalChatServer | null }, options: { staffCatalogue?: boolean } = {}): Promise<void> {
  await seedGoogleAccounts(cloud.google);
  for (const account of seedSettings.accounts) {
    const uid = await ensureAccount(cloud, account);
    for (const google of seedSettings.googleAccounts.filter((g) => g.email === account.email)) {
      await cloud.authServer.admin.linkProvider(uid, { providerId: 'google.com', uid: google.id, email: google.email, displayName: google.displayName });
    }
    const userRef = cloud.docdbServer.admin.doc(`users/${uid}`);
    if (!(await userRef.get()).exists) {
      const now = Timestamp.fromMillis(clock().now());
      await userRef.set({
        id: uid,
        email: account.email,
        firstName: account.firstName,
        lastName: account.lastName,
        role: account.userRole,
        agreedToTerms: true,
        createdAt: now,
        updatedAt: now,
        signUpDate: now,
      });
    }
  }
  for (const { email, flag } of cloud.analyticsServer ? DEMO_FLAGS : []) {
    const { uid } = await cloud.authServer.admin.getUserByEmail(email);
    // only where no one set it since, so a flag turned off stays off
    if (cloud.analyticsServer!.flags.override(flag, uid) === undefined) cloud.analyticsServer!.flags.setOverride(flag, uid, true);
  }
  const configRef = cloud.docdbServer.admin.doc('config/config');
  if (!(await configRef.get()).exists) await configRef.set({ id: 'config', ...seedSettings.config });
  await seedDemoCatalogue(cloud, options.staffCatalogue ?? true);
  await seedEquipment(cloud);
  if (cloud.chatServer) await seedDemoChat(cloud, cloud.chatServer);
}

/** The demo chat, written once into an empty chat service. */
async function seedDemoChat(cloud: CloudServerSide, chatServer: LocalChatServer): Promise<void> {
  const { seedChat } = await import('./seed/chat_seed');
  const account = async (email: string) => {
    const seed = seedSettings.accounts.find((a) => a.email === email);
    const user = await cloud.authServer.admin.getUserByEmail(email).catch(() => null);
    return seed && user ? { uid: user.uid, name: `${seed.firstName} ${seed.lastName}`, email } : null;
  };
  await seedChat(chatServer, { member: await account('member@kelvo.test'), lifter: await account('lifter@kelvo.test'), coach: await account('coach@kelvo.test') });
}

/** The shop's products, each only where missing. */
async function seedEquipment(cloud: CloudServerSide): Promise<void> {
  const { default: products } = await import('./seed/equipment.json');
  for (const product of products) {
    const ref = cloud.docdbServer.admin.doc(`equipment/${product.id}`);
    if (!(await ref.get()).exists) await ref.set(product);
  }
}

/** The demo catalogue loads with the seed, so its data stays out of the first chunk. */
async function seedDemoCatalogue(cloud: CloudServerSide, staffCatalogue: boolean): Promise<void> {
  const { seedCatalogue } = await import('./seed/catalogue_seed');
  const member = seedSettings.accounts.find((account) => account.role === 'member');
  const memberUid = member ? await cloud.authServer.admin.getUserByEmail(member.email).then((user) => user.uid, () => null) : null;
  await seedCatalogue(cloud.docdbServer.admin, memberUid);
  const { seedNewMember, seedStaffCatalogue } = await import('./seed/catalogue_seed');
  if (staffCatalogue) await seedStaffCatalogue(cloud.docdbServer.admin, clock().now());
  const newMemberUid = await cloud.authServer.admin.getUserByEmail(NEW_MEMBER_EMAIL).then((user) => user.uid, () => null);
  if (newMemberUid !== null) await seedNewMember(cloud.docdbServer.admin, newMemberUid);
  const { seedDayList } = await import('./seed/day_list_seed');
  await seedDayList(cloud.docdbServer.admin, memberUid);
  const { seedWorkoutLocations } = await import('./seed/workout_location_seed');
  await seedWorkoutLocations(cloud.docdbServer.admin, memberUid);
  const uidOf = (email: string | undefined) => (email ? cloud.authServer.admin.getUserByEmail(email).then((user) => user.uid, () => null) : Promise.resolve(null));
  const { seedProgramCalendar } = await import('./seed/program_calendar_seed');
  await seedProgramCalendar(cloud.docdbServer.admin, await uidOf('calendar@kelvo.test'));
  const { seedDeveloperDays, seedIntroductionsSeen, DEVELOPER_EMAIL } = await import('./seed/developer_seed');
  await seedDeveloperDays(cloud.docdbServer.admin, await uidOf(DEVELOPER_EMAIL));
  const coachUid = await uidOf(seedSettings.accounts.find((account) => account.role === 'staff')?.email);
  // the demo's coach walks the staff tools, not the newcomer's tours
  await seedIntroductionsSeen(cloud.docdbServer.admin, coachUid);
  const { seedProgress } = await import('./seed/progress_seed');
  await seedProgress(cloud.docdbServer.admin, {
    member: memberUid,
    lifter: await uidOf(seedSettings.accounts.find((account) => account.email === 'lifter@kelvo.test')?.email),
    coach: coachUid,
  });
}

async function ensureAccount(cloud: CloudServerSide, account: SeedAccount): Promise<string> {
  const admin = cloud.authServer.admin;
  try {
    return (await admin.getUserByEmail(account.email)).uid;
  } catch (error) {
    if ((error as { code?: string }).code !== 'user-not-found') throw error;
  }
  // the seed holds the demo passwords' hashes ready, so a first start derives none
  const created = await admin.createUser({
    email: account.email,
    passwordHash: account.passwordHash as PasswordHashRecord,
    displayName: `${account.firstName} ${account.lastName}`,
    emailVerified: true,
  });
  if (account.claims.length > 0) await admin.setCustomUserClaims(created.uid, { roles: account.claims });
  writeLog({ level: 'info', message: `[local cloud] created the demo ${account.role} account ${account.email}` });
  return created.uid;
}
