// A hosted project's servers: its own accounts with a signing secret of its own (made once and
// kept in its store, so a token of one project never verifies at another), its own database with
// its rules, and a host clients reach over a link. Its other services answer "unavailable".
import type { AuthServerStore } from '@platform/cloud/auth/auth_server_store';
import { LocalAuthServer } from '@platform/cloud/auth/local_auth_server';
import type { SyncHmacSha256 } from '@platform/cloud/auth/signed_token';
import type { DocDb } from '@platform/cloud/docdb/doc_db';
import type { ServerPersistence } from '@platform/cloud/docdb/persistence';
import type { DocDbRule } from '@platform/cloud/docdb/rules';
import { LocalDocDbServer } from '@platform/cloud/docdb/server';
import { CloudFunctionsRegistry } from '@platform/cloud/functions/functions_registry';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { STORAGE_ENDPOINTS, type StorageEndpoints } from '@platform/cloud/storage/storage_endpoints';
import { CloudHost } from '@platform/cloud/link/cloud_host';
import { CloudException } from '@platform/errors/errors';
import { PRODUCTION_RULES } from './production_rules';

export interface ProjectStores {
  readonly auth: AuthServerStore;
  readonly docdb: ServerPersistence;
  readonly hmac?: SyncHmacSha256;
  readonly passwordIterations?: number;
  /** Writes the project's seed where missing (the production stand-in's catalogue). */
  readonly seed?: ((admin: DocDb, now: number) => Promise<void>) | null;
}

export interface ProjectServers {
  readonly projectId: string;
  readonly authServer: LocalAuthServer;
  readonly docdbServer: LocalDocDbServer;
  readonly functionsRegistry: CloudFunctionsRegistry;
}

/** The rules of a hosted project: the production stand-in's table for every one of them. */
export function projectRules(_projectId: string): readonly DocDbRule[] {
  return PRODUCTION_RULES;
}

// The projects whose servers run in this process, for the app project's functions that act on them.
const running = new Map<string, ProjectServers>();

export function runningProjects(): readonly ProjectServers[] {
  return [...running.values()];
}

// Read denials a browser test armed for a project that starts here later: project id to [path prefix, times].
const armedReadDenials = new Map<string, (readonly [string, number])[]>();

/** Refuses a project's next `times` member reads under `pathPrefix`, now or as soon as it starts here. */
export function denyNextProjectReads(projectId: string, pathPrefix: string, times: number): void {
  const servers = running.get(projectId);
  if (servers) servers.docdbServer.denyNextReads(pathPrefix, times);
  else armedReadDenials.set(projectId, [...(armedReadDenials.get(projectId) ?? []), [pathPrefix, times]]);
}

/** Makes a project's servers (nothing seeded); they count as running here until forgotten. */
export function createProjectServers(projectId: string, stores: Omit<ProjectStores, 'seed'>): ProjectServers {
  const authServer = new LocalAuthServer({
    projectId,
    store: stores.auth,
    enabledProviders: ['password', 'anonymous', 'custom'],
    googleIdentity: null,
    ...(stores.hmac ? { hmac: stores.hmac } : {}),
    ...(stores.passwordIterations ? { passwordIterations: stores.passwordIterations } : {}),
  });
  const docdbServer = new LocalDocDbServer({ projectId, verifier: authServer, persistence: stores.docdb, rules: projectRules(projectId) });
  const servers: ProjectServers = { projectId, authServer, docdbServer, functionsRegistry: new CloudFunctionsRegistry() };
  running.set(projectId, servers);
  for (const [prefix, times] of armedReadDenials.get(projectId) ?? []) docdbServer.denyNextReads(prefix, times);
  armedReadDenials.delete(projectId);
  return servers;
}

export function forgetProjectServers(servers: ProjectServers): void {
  if (running.get(servers.projectId) === servers) running.delete(servers.projectId);
}

function unavailableStorage(projectId: string): StorageEndpoints {
  const refuse = () => Promise.reject(new CloudException({ plugin: 'storage', code: 'unknown', message: `File storage of ${projectId} is unavailable in the local cloud` }));
  return Object.assign(Object.fromEntries(STORAGE_ENDPOINTS.map((name) => [name, refuse])), { bucket: `${projectId}.appspot.example` }) as unknown as StorageEndpoints;
}

const hosts = new WeakMap<CloudHost, { servers: ProjectServers; stores: ProjectStores }>();

/** Opens a project's servers over its stores, writes its seed where missing and serves them. */
export async function startProjectHost(projectId: string, stores: ProjectStores, now: () => number = Date.now): Promise<CloudHost> {
  const servers = createProjectServers(projectId, stores);
  await servers.docdbServer.ready;
  if (stores.seed) await stores.seed(servers.docdbServer.admin, now());
  const host = new CloudHost({
    docdb: servers.docdbServer,
    auth: servers.authServer,
    functions: new LocalFunctionsServer({ registry: servers.functionsRegistry, verifier: servers.authServer }),
    storage: unavailableStorage(projectId),
  });
  hosts.set(host, { servers, stores });
  return host;
}

export function projectHostServers(host: CloudHost): ProjectServers {
  const entry = hosts.get(host);
  if (!entry) throw new RangeError('This project host was not started here');
  return entry.servers;
}

export async function stopProjectHost(host: CloudHost): Promise<void> {
  const entry = hosts.get(host);
  host.closeSessions();
  if (!entry) return;
  hosts.delete(host);
  forgetProjectServers(entry.servers);
  await entry.servers.docdbServer.close();
  await (entry.stores.auth as { close?: () => void | Promise<void> }).close?.();
}
