// The lab's connection to the production database: the app's own when the build already runs on
// production, else a second cloud app "exerciseLab" signed in anonymously, which staff and
// developers then grant the lab's role (the grant is the app project's callable).
import { CloudApps, type CloudApp, type CloudAppOptions } from '@platform/cloud/apps/cloud_apps';
import type { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import type { DocDb } from '@platform/cloud/docdb';
import { functionsInstance } from '@kelvo_ui/features/constants/firebase/firebase_instances';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';

export const LAB_APP_NAME = 'exerciseLab';
export const LAB_GRANT_FUNCTION = 'local-grantExerciseLabAccess';

export interface LabFirebaseSettings {
  readonly projectId: string;
  readonly options: CloudAppOptions;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The production project and the second app's options: build settings with local defaults, never logged. */
export function labFirebaseSettings(env: Record<string, unknown> = (import.meta.env ?? {}) as Record<string, unknown>): LabFirebaseSettings {
  const projectId = setting(env.VITE_LAB_PROJECT_ID, 'kelvo-production');
  return {
    projectId,
    options: {
      apiKey: setting(env.VITE_LAB_API_KEY, 'local-lab-cloud'),
      appId: setting(env.VITE_LAB_APP_ID, '1:000000000001:web:lab'),
      messagingSenderId: setting(env.VITE_LAB_MESSAGING_SENDER_ID, '000000000001'),
      projectId,
      storageBucket: setting(env.VITE_LAB_STORAGE_BUCKET, `${projectId}.appspot.example`),
    },
  };
}

export class LabFirebase {
  readonly firestore: DocDb;
  readonly auth: CloudAuth;
  readonly isSecondary: boolean;
  /** The project id in the options of the database's cloud app. */
  readonly projectId: string;

  constructor(props: { firestore: DocDb; auth: CloudAuth; isSecondary: boolean; projectId: string }) {
    this.firestore = props.firestore;
    this.auth = props.auth;
    this.isSecondary = props.isSecondary;
    this.projectId = props.projectId;
  }

  get uid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  static ofApp(app: CloudApp, isSecondary: boolean): LabFirebase {
    return new LabFirebase({ firestore: app.docdb, auth: app.auth, isSecondary, projectId: app.options.projectId });
  }
}

type Apps = Pick<typeof CloudApps, 'defaultApp' | 'getApp' | 'initializeApp'>;

/** Asks the app's project to give the lab's account its role, then takes a token that carries it. */
export async function grantLabAccess(connection: LabFirebase): Promise<void> {
  // a fresh token from the production project's own servers: a session restored after a reload
  // has not reached them yet, and the grant checks the token where they run
  const idToken = await connection.auth.getIdToken(true);
  await functionsInstance().httpsCallable(LAB_GRANT_FUNCTION, { timeoutMs: 20_000 })({ idToken });
  await connection.auth.getIdToken(true);
}

async function labApp(apps: Apps, options: CloudAppOptions): Promise<CloudApp> {
  try {
    return apps.getApp(LAB_APP_NAME);
  } catch {
    try {
      return await apps.initializeApp(options, LAB_APP_NAME);
    } catch (error) {
      // another connect made it meanwhile
      if ((error as { code?: string }).code === 'duplicate-app') return apps.getApp(LAB_APP_NAME);
      throw error;
    }
  }
}

export const LabFirebaseConnection = {
  async connect(props: { apps?: Apps; settings?: LabFirebaseSettings; grantAccess?: (connection: LabFirebase) => Promise<void> } = {}): Promise<LabFirebase> {
    const apps = props.apps ?? CloudApps;
    const settings = props.settings ?? labFirebaseSettings();
    const grantAccess = props.grantAccess ?? grantLabAccess;
    try {
      const own = apps.defaultApp();
      if (own.options.projectId === settings.projectId) return LabFirebase.ofApp(own, false);
      const app = await labApp(apps, settings.options);
      await app.auth.authStateReady();
      if (app.auth.currentUser === null) await app.auth.signInAnonymously();
      const connection = LabFirebase.ofApp(app, true);
      await grantAccess(connection);
      return connection;
    } catch (error) {
      throw error instanceof OrynError ? error : OrynError.wrap(error);
    }
  },
};
