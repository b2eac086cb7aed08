// The test driver's overlay: configures the native side, then floats the banner over the app.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { writeLog } from '@platform/log/log';
import { SharedPreferences } from '@platform/prefs';
import { SkerriesPlugin } from '../plugin/skerries_plugin';
import type { SkerriesConfig } from '../plugin/skerries_config';
import { Skerries } from '../skerry_registry/skerries';
import { HOT_ZONE, skerriesBannerInset, skerriesHideHotZoneCenter } from './banner_anchor';
import { BannerGlyphs } from './banner_icons';
import { DOUBLE_TAP_MS, SkerriesBannerIcon } from './skerries_banner_icon';
import { SkerriesMovableBanner } from './skerries_movable_banner';
import { useScreenBox } from './screen_hooks';

export const NO_NATIVE_SUPPORT = 'Skerries has no native support on this platform yet.';

export interface SkerriesOverlayProps {
  config: SkerriesConfig;
  anchorKey: string;
  visibilityKey: string;
  extraItems?: readonly ReactNode[];
  onOpenDevTools: () => void;
  /** Awaited once after the native side took the configuration. */
  onConfigured: () => Promise<void> | void;
  /** The snack bar of a host above the overlay, when there is one. */
  snackBar?: ((text: string) => void) | null;
  /** A titled message dialog on the app's root navigator, asked when needed: null while there is none. */
  rootDialog?: () => ((title: string, message: string) => void) | null;
}

/** The text a failed native call shows. */
export function openFailureMessage(error: unknown): string {
  if (error instanceof MissingPluginException) return NO_NATIVE_SUPPORT;
  if (error instanceof PlatformException) return error.message !== '' ? error.message : String(error);
  return String(error);
}

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : '');

function useRunning(): boolean {
  return useSyncExternalStore(
    (listener) => {
      const subscription = Skerries._running.subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    () => Skerries._running.value,
  );
}

/** A white arc of stroke 2 turning in a 16 × 16 box; no track under it. */
function Spinner() {
  return (
    <span data-testid="e2e.skerries.running" style={{ width: 16, height: 16, boxSizing: 'border-box', borderRadius: '50%', border: '2px solid transparent', borderTopColor: '#ffffff', animation: 'skerries-spin 0.8s linear infinite', display: 'block' }}>
      <style>{'@keyframes skerries-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

/** A transparent zone at the top centre: single taps reach the page, a double tap toggles the banner. */
function HideRevealHotZone({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  const { size, safeArea } = useScreenBox();
  const centre = skerriesHideHotZoneCenter(size, skerriesBannerInset(safeArea));
  const zone = { left: centre.x - HOT_ZONE.width / 2, top: centre.y - HOT_ZONE.height / 2, right: centre.x + HOT_ZONE.width / 2, bottom: centre.y + HOT_ZONE.height / 2 };
  const latest = useRef({ zone, onToggle });
  latest.current = { zone, onToggle };
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let lastTap = Number.NEGATIVE_INFINITY;
    const onClick = (event: MouseEvent) => {
      // offstage (voice editing listens): the zone is not there to tap
      if (!element.current || element.current.getClientRects().length === 0) return;
      const { zone: z, onToggle: toggle } = latest.current;
      if (event.clientX < z.left || event.clientX > z.right || event.clientY < z.top || event.clientY > z.bottom) return;
      const now = clock().now();
      if (now - lastTap <= DOUBLE_TAP_MS) {
        lastTap = Number.NEGATIVE_INFINITY;
        toggle();
      } else lastTap = now;
    };
    window.addEventListener('click', onClick, true);
    return () => window.removeEventListener('click', onClick, true);
  }, []);
  return (
    <div
      ref={element}
      role="button"
      tabIndex={-1}
      aria-label={visible ? 'Hide skerries' : 'Show skerries'}
      data-testid="e2e.skerries.hot_zone"
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onToggle();
      }}
      style={{ position: 'absolute', left: zone.left, top: zone.top, width: HOT_ZONE.width, height: HOT_ZONE.height, pointerEvents: 'none' }}
    />
  );
}

export function SkerriesOverlay({ config, anchorKey, visibilityKey, extraItems = [], onOpenDevTools, onConfigured, snackBar, rootDialog }: SkerriesOverlayProps) {
  const [loading, setLoading] = useState(true);
  const [visible, setVisibleState] = useState(true);
  const mounted = useRef(true);
  const visibleRef = useRef(true);
  const running = useRunning();
  const latest = useRef({ config, onConfigured, visibilityKey });
  latest.current = { config, onConfigured, visibilityKey };

  const setVisible = (next: boolean) => {
    if (!mounted.current) return;
    visibleRef.current = next;
    setVisibleState(next);
    void SharedPreferences.getInstance()
      .then((prefs) => prefs.setBool(latest.current.visibilityKey, next))
      .catch(() => undefined);
  };
  const toggleVisible = () => setVisible(!visibleRef.current);
  const actions = useRef({ setVisible, toggleVisible });
  actions.current = { setVisible, toggleVisible };

  useEffect(() => {
    mounted.current = true;
    const requests = SkerriesPlugin.overlayVisibilityRequests.subscribe((action) => {
      if (action === 'hide') actions.current.setVisible(false);
      else if (action === 'show') actions.current.setVisible(true);
      else if (action === 'toggle') actions.current.toggleVisible();
    });
    void (async () => {
      try {
        await SkerriesPlugin.configure(latest.current.config);
        // gone while the native side answered (a sign-out): its host has taken the handler away,
        // and the drivers and hooks would outlive it
        if (!mounted.current) return;
        await latest.current.onConfigured();
        await SkerriesPlugin.loadSkerries();
        const prefs = await SharedPreferences.getInstance();
        const stored = prefs.getBool(latest.current.visibilityKey);
        if (mounted.current) {
          visibleRef.current = stored ?? true;
          setVisibleState(stored ?? true);
        }
      } catch (error) {
        // without a native side the stored choice is not read either: the banner shows after a relaunch
        writeLog({ level: 'info', message: `SkerriesOverlay: configure failed: ${String(error)}\n${stackOf(error)}` });
      } finally {
        if (mounted.current) setLoading(false);
      }
    })();
    return () => {
      mounted.current = false;
      requests.unsubscribe();
    };
  }, []);

  const open = async (what: string, action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      writeLog({ level: 'info', message: `SkerriesOverlay: opening ${what} failed: ${String(error)}` });
      if (!mounted.current) return;
      const message = openFailureMessage(error);
      // a snack bar where a host gives one, else a dialog over the app, else nothing
      if (snackBar) snackBar(`Couldn't open ${what}: ${message}`);
      else rootDialog?.()?.(`Couldn't open ${what}`, message);
    }
  };

  if (loading) return <div data-skerries-overlay="loading" style={{ width: 0, height: 0 }} />;
  return (
    // no size of its own: the banner and the hot zone are placed by the screen's box
    <div data-skerries-overlay="" data-visible={visible} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none' }}>
      <HideRevealHotZone visible={visible} onToggle={() => actions.current.toggleVisible()} />
      {visible ? (
        <SkerriesMovableBanner anchorKey={anchorKey} defaultAnchor="bottomCenter">
          <div data-skerries-cluster="" style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}>
            {extraItems}
            <SkerriesBannerIcon icon={BannerGlyphs.science} testId="e2e.skerries.list" label="Skerries list" onTap={() => void open('the Skerries list', () => SkerriesPlugin.showNativeUI())} child={running ? <Spinner /> : undefined} />
            <SkerriesBannerIcon icon={BannerGlyphs.build} testId="e2e.skerries.dev_tools" label="Developer tools" onTap={onOpenDevTools} onDoubleTap={() => actions.current.toggleVisible()} />
            <SkerriesBannerIcon icon={BannerGlyphs.mic} testId="e2e.skerries.new_skerry" label="New skerry" onTap={() => void open('the microphone', () => SkerriesPlugin.showNewSkerryUI())} />
          </div>
        </SkerriesMovableBanner>
      ) : null}
    </div>
  );
}
