// Build settings of the content service's delivery API. The defaults name the local content space
// that the embedded cloud serves; a real build sets all three.

export interface CmsSettings {
  /** The API host, without scheme. */
  readonly endpoint: string;
  readonly spaceId: string;
  /** The delivery token (43 URL-safe base64 characters): never logged. */
  readonly accessToken: string;
}

type Env = Readonly<Record<string, unknown>>;

export function cmsSettings(env: Env = (import.meta.env ?? {}) as Env): CmsSettings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    endpoint: text('VITE_KELVO_CMS_ENDPOINT', 'cdn.cms.kelvo.localhost'),
    spaceId: text('VITE_KELVO_CMS_SPACE_ID', 'kelvodemo01'),
    accessToken: text('VITE_KELVO_CMS_ACCESS_TOKEN', 'LocalKelvoContentSpaceDeliveryToken_0000001'),
  };
}
