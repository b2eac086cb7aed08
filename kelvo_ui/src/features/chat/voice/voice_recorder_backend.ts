// The device's voice drafts: a recording not sent yet is a file in the documents folder's
// "chat_voice", and its unsent message names it by path. A draft is found again by its name after
// the documents folder moved; a discarded one is deleted. Neither fails.
import { appFiles, isAppMediaPath } from '@platform/files';
import { log } from '../../constants/log';

/** Drafts are the app's own files; a path that names none (or no path at all) has no file. */
export async function appFileExists(path: string): Promise<boolean> {
  try {
    return (await appFiles().length(path)) !== null;
  } catch {
    return false;
  }
}

export interface VoiceRecorderBackend {
  locateDraft(path: string): Promise<string | null>;
  discardFile(path: string | null | undefined): Promise<void>;
}

/** The last segment of a path when it is a plain file name (never "", "." or ".."). */
function plainName(path: string): string | null {
  const name = path.split('/').at(-1) ?? '';
  return name === '' || name === '.' || name === '..' || name.includes('\\') ? null : name;
}

export class NativeVoiceRecorderBackend implements VoiceRecorderBackend {
  constructor(private readonly draftDir: () => Promise<string>) {}

  async locateDraft(path: string): Promise<string | null> {
    if (await appFileExists(path)) return path;
    const name = plainName(path);
    if (!name) return null;
    const moved = `${await this.draftDir()}/${name}`;
    return (await appFileExists(moved)) ? moved : null;
  }

  /** Deletes a draft's file; a path outside the app's own media folders is the member's and stays. */
  async discardFile(path: string | null | undefined): Promise<void> {
    if (!path || !isAppMediaPath(path)) return;
    try {
      await appFiles().delete(path);
    } catch (error) {
      // a draft that is gone already is discarded
      log(`voice draft not deleted: ${String(error)}`);
    }
  }
}

const documentsDraftDir = async () => `${await appFiles().documentsDirectory()}/chat_voice`;

let backend: VoiceRecorderBackend | null = null;

/** The one store of voice drafts. */
export function createPlatformVoiceRecorderBackend(): VoiceRecorderBackend {
  backend ??= new NativeVoiceRecorderBackend(documentsDraftDir);
  return backend;
}
