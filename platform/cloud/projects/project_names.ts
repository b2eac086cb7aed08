// Where a hosted project is served: its tab lock and channel, and its socket on the Node server.

export const projectTabName = (projectId: string): string => `kelvo-cloud:${projectId}`;

export const projectSocketPath = (projectId: string): string => `/__cloud/${projectId}`;
