// The developer's own value of an analytics feature flag: set through the cloud function, then
// read back until the service agrees (or six reads have passed).
import { useEffect, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { FeatureFlagMissingError } from '../../analytics/feature_flag_cache';
import { FeatureFlagProviders } from '../../analytics/feature_flag_providers';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynToggle } from '../../control/oryn_toggle';
import { OrynError } from '../../error/oryn_error';
import { WidgetRefX } from '../../popups/state/ref_x';

export const POSTHOG_UNAVAILABLE = 'PostHog unavailable — retry';

export const OperatorFlagTexts = {
  agreed: (key: string, value: boolean) => `${key} ${value ? 'on' : 'off'} for you in PostHog`,
  disagreed: (key: string, value: boolean) => `Saved, but PostHog still evaluates ${key} ${value ? 'on' : 'off'} for you (another condition decides). Check the flag in PostHog.`,
  failed: (key: string, error: unknown) => `Could not change ${key}: ${errorText(error)}`,
};

function errorText(error: unknown): string {
  if (error instanceof OrynError) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Thrown by the switch's reads once its view is gone, so the read-back loop ends there. */
class ViewClosed extends Error {}

export function OperatorFlagToggle({ flagKey }: { flagKey: string }) {
  const ref = useProviderRef();
  const flag = useWatch(FeatureFlagProviders.operatorFlag(flagKey));
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const missing = flag.hasError && flag.error instanceof FeatureFlagMissingError;
  if (flag.hasError && !missing && !busy) {
    return <OrynButton.secondary id="e2e.dev.operator_flag.retry" keyProperties={{ flag: flagKey }} text={POSTHOG_UNAVAILABLE} onPressed={() => ref.invalidate(FeatureFlagProviders.operatorFlag(flagKey))} />;
  }
  // a read again (the retry, each read back after a change) keeps the last answer on the switch,
  // so it does not fall to Off for every read; only the first evaluation shows Off and takes no taps
  const answer = flag.when<{ value: boolean; known: boolean }>({
    data: (on) => ({ value: on === true, known: true }),
    loading: () => ({ value: false, known: false }),
    error: () => ({ value: false, known: missing }),
  });
  const value = answer.value;
  const changeable = answer.known && !busy;
  const change = async (wanted: boolean) => {
    setBusy(true);
    const popups = WidgetRefX.of(ref);
    // the reads go through the switch: closing the screen ends them, and no snack bar follows
    const reader = {
      read: <T,>(listenable: Parameters<typeof ref.read<T>>[0]): T => {
        if (!shown.current) throw new ViewClosed();
        return ref.read(listenable);
      },
      invalidate: (target: Parameters<typeof ref.invalidate>[0]) => {
        if (shown.current) ref.invalidate(target);
      },
    };
    try {
      const result = await FeatureFlagProviders.setOperatorFlag(reader, flagKey, wanted);
      if (!shown.current) return;
      void popups.showSnackBar(result === wanted ? OperatorFlagTexts.agreed(flagKey, result) : OperatorFlagTexts.disagreed(flagKey, result));
    } catch (error) {
      if (error instanceof ViewClosed) return;
      void popups.showSnackBar(OperatorFlagTexts.failed(flagKey, error));
      ref.invalidate(FeatureFlagProviders.operatorFlag(flagKey));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <div data-operator-flag={flagKey} data-busy={busy ? '' : undefined} aria-busy={busy}>
      <OrynToggle id={`e2e.dev.operator_flag#flag=${flagKey}`} leftLabel="Off" rightLabel="On" value={value} onChanged={changeable ? (wanted) => void change(wanted) : undefined} />
    </div>
  );
}
