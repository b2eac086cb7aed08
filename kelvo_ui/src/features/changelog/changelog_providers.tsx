import { createContext, useContext, type ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { Provider, StateNotifier, StateNotifierProvider, useWatch, type Ref } from '@platform/state';
import { FeatureFlagProviders } from '../analytics/feature_flag_providers';
import { OrynButton } from '../buttons/ui/oryn_button';
import { OrynColors } from '../constants/oryn_colors';
import { loge } from '../constants/log';
import type { SharedPrefsRepo } from '../offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '../offline_storage/state/offline_providers';
import { useWidgetRefX } from '../popups/state/use_widget_ref_x';
import { useDialogTitleId } from '../popups/ui/dialog_title';
import { cssColor } from '../style/data/style_types';
import { useOrynBrightness } from '../style/ui/oryn_theme';
import { OrynSafeArea } from '../system_ui/ui/oryn_safe_area';
import { OrynText } from '../text/ui/oryn_text';
import { UserProviders } from '../user';
import { OrynBulletPoint } from '../widgets/ui/oryn_bullet_point';
import { OrynSheetHandle } from '../widgets/ui/oryn_sheet_handle';
import { ChangelogView, isBulletVisibleOnPlatform, isFeatureBulletVisible, unseenChangelogEntries } from './changelog_model';
import { ChangelogRepo } from './changelog_repo';

export interface ChangelogDeps {
  /** The installed version; null or a failure means none. */
  readonly installedVersion: () => Promise<string | null>;
  /** The preference repository once the store has loaded. */
  readonly prefs: () => Promise<SharedPrefsRepo | null>;
  readonly repo: ChangelogRepo;
}

/**
 * What the "what's new" sheet shows: none, or the unseen lines of this platform. It changes at most
 * twice: from none to a view after the start, back to none when dismissed.
 */
export class ChangelogNotifier extends StateNotifier<ChangelogView | null> {
  private installed: string | null = null;
  readonly initialized: Promise<void>;

  constructor(private readonly deps: ChangelogDeps) {
    super(null);
    this.initialized = this.initialize().catch((error: unknown) => loge('Changelog failed:', error));
  }

  private async initialize(): Promise<void> {
    let version: string | null = null;
    try {
      version = (await this.deps.installedVersion())?.trim() || null;
    } catch (error) {
      loge('Unable to load package version:', error, error instanceof Error ? (error.stack ?? null) : null);
    }
    if (version === null) return;
    this.installed = version;
    const prefs = await this.deps.prefs();
    if (!prefs) return;
    const lastSeen = prefs.getLastSeenChangelogVersion();
    // A fresh install shows nothing: it has seen everything up to now.
    if (lastSeen === null) {
      await prefs.setLastSeenChangelogVersion(version);
      return;
    }
    if (lastSeen === version) return;
    const changelog = await this.deps.repo.fetch();
    if (changelog === null) return;
    const entries = unseenChangelogEntries(changelog, version, lastSeen);
    const lines = entries.flatMap((entry) => entry.bulletPoints).filter((line) => isBulletVisibleOnPlatform(line, true, false));
    if (lines.length === 0) {
      await prefs.setLastSeenChangelogVersion(version);
      return;
    }
    // Without a named video, a library video titled like the version is looked for.
    const videoName = entries.find((entry) => entry.videoName !== null)?.videoName ?? version;
    if (this.mounted) this.state = new ChangelogView(lines, videoName);
  }

  /** Remembers the installed version as seen and closes the view. */
  async dismiss(): Promise<void> {
    await this.initialized;
    const prefs = await this.deps.prefs();
    if (this.installed !== null && prefs) await prefs.setLastSeenChangelogVersion(this.installed);
    if (this.mounted) this.state = null;
  }
}

async function loadedPrefs(ref: Pick<Ref, 'read'>): Promise<SharedPrefsRepo | null> {
  try {
    await ref.read(OfflineProviders.sharedPreferences.future);
  } catch (error) {
    loge('Changelog: the preferences did not load:', error);
    return null;
  }
  return ref.read(OfflineProviders.sharedPrefsRepo);
}

const repo = Provider<ChangelogRepo>((ref) => new ChangelogRepo(() => ref.read(OfflineProviders.sharedPrefsRepo)), { name: 'ChangelogProviders.repo' });

const notifier = StateNotifierProvider<ChangelogNotifier, ChangelogView | null>(
  (ref) =>
    new ChangelogNotifier({
      installedVersion: async () => (await deviceServices().packageInfo.load()).version,
      prefs: () => loadedPrefs(ref),
      repo: ref.read(repo),
    }),
  { name: 'ChangelogProviders.notifier' },
);

/** The notifier's lines that pass the feature filter; follows the member's calendar flag. */
const view = Provider<ChangelogView | null>(
  (ref) => {
    const state = ref.watch(notifier);
    if (state === null) return null;
    const usesCalendar = ref.watch(FeatureFlagProviders.usesCalendar);
    const lines = state.bulletPoints.filter((line) => isFeatureBulletVisible(line, usesCalendar));
    return lines.length > 0 ? new ChangelogView(lines, state.videoName) : null;
  },
  { name: 'ChangelogProviders.view' },
);

/** True once a member with an e-mail address is loaded and there is something to show. */
const showUpdatesScreen = Provider<boolean>(
  (ref) => {
    const user = ref.watch(UserProviders.user);
    if (!user?.email) return false;
    return ref.watch(view) !== null;
  },
  { name: 'ChangelogProviders.showUpdatesScreen' },
);

export const ChangelogProviders = { repo, notifier, view, showUpdatesScreen };

/** How the app shows a library video of a given name in the sheet; none where nobody provides one. */
export type ChangelogVideoBuilder = (videoName: string) => ReactNode;
const ChangelogVideoContext = createContext<ChangelogVideoBuilder>(() => null);
export const ChangelogVideoProvider = ChangelogVideoContext.Provider;

/**
 * The place of the release's video in the sheet: centred, at most 40 % of the screen's height, 24
 * above the lines. The video's builder draws it around the video it found, so a name that matches
 * no video leaves no gap.
 */
export function ChangelogSheetVideo({ children }: { children: ReactNode }) {
  return (
    <div data-changelog-video-slot="" style={{ display: 'flex', justifyContent: 'center', maxHeight: '40vh', marginBottom: 24, flex: 'none' }}>
      {children}
    </div>
  );
}

/** The "WHAT'S NEW" sheet; closing it in any way leads its opener to dismiss the changelog. */
export function ChangelogBottomSheet() {
  const shown = useWatch(ChangelogProviders.view);
  const video = useContext(ChangelogVideoContext);
  const ref = useWidgetRefX();
  // the popup layer draws the sheet outside the pages: its colour follows a turn of the theme only through this
  useOrynBrightness();
  // the sheet is named by its title
  const titleId = useDialogTitleId();
  const videoView = shown?.videoName ? video(shown.videoName) : null;
  return (
    <div
      data-changelog-sheet=""
      // notes taller than the window scroll inside the sheet, so "Continue" stays within reach
      style={{ background: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)), borderRadius: '24px 24px 0 0', padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <OrynSheetHandle />
      </div>
      <div id={titleId}>
        <OrynText.mediumBold text="WHAT'S NEW" alignment="center" />
      </div>
      {videoView}
      {(shown?.bulletPoints ?? []).map((line, i) => (
        <div key={i} style={{ marginBottom: 16, flexShrink: 0 }}>
          <OrynBulletPoint text={line} />
        </div>
      ))}
      {/* the gaps keep their height when the notes overflow the sheet and it scrolls */}
      <div style={{ height: 16, flexShrink: 0 }} />
      <OrynButton.primary id="e2e.changelog.continue" text="Continue" onPressed={() => ref.pop()} />
      <OrynSafeArea top={false}>
        <div />
      </OrynSafeArea>
    </div>
  );
}
