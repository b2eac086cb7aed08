// Build settings of the member app. Each can be set at build time through a VITE_ variable; the
// defaults serve the embedded local cloud and shop. None of them is ever logged in full.

// the cloud's options are read in the platform, where the registry of cloud apps takes them
export { cloudAppOptions, type CloudAppOptions } from '@platform/cloud/apps/cloud_app_settings';

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface StorefrontSettings {
  readonly accessToken: string;
  readonly endpoint: string;
}

export const STOREFRONT_API_VERSION = '2025-01';
export const STOREFRONT_LANGUAGE = 'en';

export function storefrontSettings(): StorefrontSettings {
  return {
    // 32 hexadecimal digits; the local shop accepts any.
    accessToken: setting('VITE_STOREFRONT_ACCESS_TOKEN', '0'.repeat(32)),
    endpoint: setting('VITE_STOREFRONT_ENDPOINT', 'shop.kelvo.example'),
  };
}

export interface DeepLinkSettings {
  /** The deep-link service's API key: 64 hexadecimal digits. */
  readonly apiKey: string;
  /** The app's id at the deep-link service: a UUID. */
  readonly appId: string;
}

export function deepLinkSettings(): DeepLinkSettings {
  return {
    apiKey: setting('VITE_DEEP_LINK_API_KEY', '0'.repeat(64)),
    appId: setting('VITE_DEEP_LINK_APP_ID', '00000000-0000-4000-8000-000000000000'),
  };
}
