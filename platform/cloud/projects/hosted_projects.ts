// The projects the local cloud hosts besides the app's own: each has its own accounts (and signing
// secret), database, rules and host. Read by clients (which project may an app name) and servers.
import seedSettings from '@platform/cloud/seed/seed_settings.json';

/** The app's own project, as the build names it. */
export function appProjectId(): string {
  const value: unknown = import.meta.env?.VITE_CLOUD_PROJECT_ID;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'kelvo-local';
}

/** The hosted projects other than the app's own. */
export const HOSTED_PROJECT_IDS: readonly string[] = seedSettings.projects;

export function isHostedProject(projectId: string): boolean {
  return projectId === appProjectId() || HOSTED_PROJECT_IDS.includes(projectId);
}

/** A project id is one path segment of ours: letters, digits and dashes. */
export function isProjectIdShape(projectId: string): boolean {
  return /^[a-z0-9][a-z0-9-]{0,62}$/.test(projectId);
}

export { projectSocketPath, projectTabName } from './project_names';
