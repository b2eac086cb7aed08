// The options of the app's cloud project: build settings with local defaults, handed to the
// registry of cloud apps at start-up. None of them is ever logged in full.

export interface CloudAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** One set of options for every flavour. */
export function cloudAppOptions(env: Record<string, unknown> = (import.meta.env ?? {}) as Record<string, unknown>): CloudAppOptions {
  return {
    apiKey: setting(env.VITE_CLOUD_API_KEY, 'local-cloud'),
    appId: setting(env.VITE_CLOUD_APP_ID, '1:000000000000:web:local'),
    messagingSenderId: setting(env.VITE_CLOUD_MESSAGING_SENDER_ID, '000000000000'),
    projectId: setting(env.VITE_CLOUD_PROJECT_ID, 'kelvo-local'),
    storageBucket: setting(env.VITE_CLOUD_STORAGE_BUCKET, 'kelvo-local.appspot.example'),
  };
}

let given: CloudAppOptions | null = null;

/** What the start-up initialised the default app with (the build settings before that). */
export function defaultCloudAppOptions(): CloudAppOptions {
  return given ?? cloudAppOptions();
}

export function setDefaultCloudAppOptions(options: CloudAppOptions | null): void {
  given = options;
}
