import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerDevFeaturesNow, resetDevFeatureRegistrationForTest } from './dev_feature_registration';

afterEach(() => resetDevFeatureRegistrationForTest());

describe('developer feature registration', () => {
  it('loads and registers once however often it is asked', async () => {
    const registerDevFeatures = vi.fn();
    const importFeatures = vi.fn(async () => ({ registerDevFeatures }));
    await Promise.all([registerDevFeaturesNow(importFeatures), registerDevFeaturesNow(importFeatures)]);
    await registerDevFeaturesNow(importFeatures);
    expect(importFeatures).toHaveBeenCalledTimes(1);
    expect(registerDevFeatures).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails its callers and is tried again on the next call', async () => {
    const registerDevFeatures = vi.fn();
    const importFeatures = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ registerDevFeatures });
    await expect(registerDevFeaturesNow(importFeatures)).rejects.toThrow('chunk failed');
    await registerDevFeaturesNow(importFeatures);
    expect(importFeatures).toHaveBeenCalledTimes(2);
    expect(registerDevFeatures).toHaveBeenCalledTimes(1);
  });
});
