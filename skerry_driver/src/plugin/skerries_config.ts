// The build's configuration for the native test-notes side; fixed when the app is built.
import type { ChannelValue } from '@platform/channels';

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export class SkerriesConfig {
  readonly githubRepo = setting('VITE_SKERRIES_REPO', 'kelvo/kelvo-app');
  readonly githubBranch = setting('VITE_SKERRIES_BRANCH', 'main');
  /** Only the name under which the native side keeps its token; the token is never in the app. */
  readonly patKey = setting('VITE_SKERRIES_PAT_KEY', 'skerries.githubToken');
  readonly skerriesPath = 'skerries';
  readonly currentCommitHash = setting('VITE_SOURCE_COMMIT', 'local');
  readonly currentCommitMessage = setting('VITE_SOURCE_COMMIT_MESSAGE', '');
  readonly commitCount = setting('VITE_SOURCE_COMMIT_COUNT', '0');
  readonly iconMapping: Readonly<Record<string, string>> = {};
  readonly defaultIcon = 'figure.run';

  toMap(): Record<string, ChannelValue> {
    return {
      githubRepo: this.githubRepo,
      githubBranch: this.githubBranch,
      patKey: this.patKey,
      skerriesPath: this.skerriesPath,
      currentCommitHash: this.currentCommitHash,
      currentCommitMessage: this.currentCommitMessage,
      commitCount: this.commitCount,
      iconMapping: { ...this.iconMapping },
      defaultIcon: this.defaultIcon,
    };
  }
}
