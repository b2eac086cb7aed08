// Links to the other projects the local cloud hosts (the exercise lab's production stand-in): only
// the staff tools use them, so they stay out of the first page beside the app's own link.
import { projectSocketPath, projectTabName } from '@platform/cloud/projects/project_names';
import { CloudLink } from './cloud_link';
import { DeferredTransport } from './deferred_transport';
import { cloudServerUrl, serversInProcess } from './page_link';

const projectLinks = new Map<string, CloudLink>();

/** The Node server's socket of a hosted project, beside the app's one. */
export function projectServerUrl(projectId: string, appUrl: string): string {
  return new URL(projectSocketPath(projectId), appUrl).toString();
}

function createProjectLink(projectId: string): CloudLink {
  const url = cloudServerUrl();
  if (url) return new CloudLink(new DeferredTransport(async () => new (await import('./ws_transport')).WebSocketTransport({ url: projectServerUrl(projectId, url) })));
  return new CloudLink(
    new DeferredTransport(async () => {
      const { TabCloudTransport } = await import('./tab_transport');
      return new TabCloudTransport({
        name: projectTabName(projectId),
        startHost: async () => (await import('@platform/cloud/projects/project_page_host')).startProjectPageHost(projectId),
        stopHost: async (host) => (await import('@platform/cloud/projects/project_host')).stopProjectHost(host),
        page: typeof document !== 'undefined' ? document : null,
      });
    }),
  );
}

/** The page's link to a hosted project's servers (one per project), or null when they run in this process. */
export function projectCloudLink(projectId: string): CloudLink | null {
  if (serversInProcess()) return null;
  let projectLink = projectLinks.get(projectId);
  if (projectLink === undefined) projectLinks.set(projectId, (projectLink = createProjectLink(projectId)));
  return projectLink;
}
