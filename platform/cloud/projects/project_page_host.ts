// A hosted project served by a tab of a build without the Node server: its own tab lock and its
// own IndexedDB stores, named with the project id.
import { IdbAuthStore } from '@platform/cloud/auth/auth_server_store';
import { IndexedDbServerPersistence } from '@platform/cloud/docdb/persistence';
import type { CloudHost } from '@platform/cloud/link/cloud_host';
import { startProjectHost } from './project_host';
import { projectSeed } from './project_seed';

export function startProjectPageHost(projectId: string): Promise<CloudHost> {
  return startProjectHost(projectId, {
    auth: new IdbAuthStore(`kelvo_cloud_auth:${projectId}`),
    docdb: new IndexedDbServerPersistence(`kelvo_docdb_server:${projectId}`),
    seed: projectSeed(projectId),
  });
}
