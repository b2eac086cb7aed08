// Build settings of the kit's services. Each can be replaced at build time through a VITE_ variable;
// the defaults are the values the stored data and links of this deployment use.

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const AppSettings = {
  /** AES-256 key of stored encrypted numbers: 32 upper-case letters and digits (its UTF-8 bytes). */
  encryptedNumberKey: setting('VITE_ENCRYPTED_NUMBER_KEY', 'K7QX2M9VR4TB8NWZ3HJ6LP5CY1DF0GSA'),
  /** Initialisation vector of stored encrypted numbers: 16 characters (its UTF-8 bytes). */
  encryptedNumberIv: setting('VITE_ENCRYPTED_NUMBER_IV', 'R8VK2QZ7M4XW9TB1'),
  /** Client key of the hosted chat service (12 lower-case letters and digits). */
  chatApiKey: setting('VITE_CHAT_API_KEY', 'k3lv0ch4t7qx'),
  /** The chat service's REST base (file uploads and file addresses). */
  chatRestBase: setting('VITE_CHAT_REST_BASE', '/__chat'),
  /** The picture of a coaching channel without a picture of its own (empty: the initials). */
  coachingChannelImageUrl: setting('VITE_COACHING_CHANNEL_IMAGE_URL', ''),

  /** Local development web origin; links to it map to the path after it. */
  localDevOrigin: setting('VITE_LOCAL_DEV_ORIGIN', 'localhost:10000'),
  /** The member web app's primary host. */
  memberAppHost: setting('VITE_MEMBER_APP_HOST', 'app.kelvo.example'),
  /** The common end of the member web app's other host names (its preview channels). */
  memberAppNameStem: setting('VITE_MEMBER_APP_NAME_STEM', 'kelvo-app.web.example'),
  /** The main web site's domain and its preview host. */
  mainSiteDomain: setting('VITE_MAIN_SITE_DOMAIN', 'kelvo.example'),
  /** The customer messenger's app id (8 lower-case letters and digits) and its platform keys. */
  messengerAppId: setting('VITE_MESSENGER_APP_ID', 'kelvo000'),
  messengerAndroidApiKey: setting('VITE_MESSENGER_ANDROID_API_KEY', `android_sdk-${'0'.repeat(40)}`),
  messengerIosApiKey: setting('VITE_MESSENGER_IOS_API_KEY', `ios_sdk-${'0'.repeat(40)}`),
  mainSitePreviewHost: setting('VITE_MAIN_SITE_PREVIEW_HOST', 'kelvo-site.preview.example'),
  /** Root of the coaches' web app. */
  coachWebAppUrl: setting('VITE_COACH_WEB_APP_URL', 'https://coach.kelvocoach.example/'),
  /** Short link that sends each device to its app store page. */
  storeLinkUrl: setting('VITE_STORE_LINK_URL', 'https://get.kelvo.example/app'),
};
