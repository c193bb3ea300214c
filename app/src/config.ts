// Every setting of the app, read once from the build environment (VITE_…). Nothing else in the code
// carries a URL, phone number or id literal: change them here or through the environment.
const env: Record<string, string | undefined> = import.meta.env as unknown as Record<
  string,
  string | undefined
>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  /** The server the app talks to; by default the origin that served the page, so the bundled server needs no set-up. */
  apiBaseUrl: withSlash(setting('VITE_API_BASE_URL', pageOrigin())),
  supportWhatsappNumber: setting('VITE_SUPPORT_WHATSAPP_NUMBER', '2348000000000'),
  whatsappChatPrefix: setting('VITE_WHATSAPP_CHAT_PREFIX', 'https://wa.me/'),
  supportTelephone: setting('VITE_SUPPORT_TELEPHONE', '+2348000000000'),
  facebookPage: setting('VITE_FACEBOOK_PAGE', 'https://facebook.com/tavlo.app'),
  instagramPage: setting('VITE_INSTAGRAM_PAGE', 'https://instagram.com/tavlo.app'),
  twitterPage: setting('VITE_TWITTER_PAGE', 'https://x.com/tavlo_app'),
  productWebsite: setting('VITE_PRODUCT_WEBSITE', 'https://tavlo.app'),
  /** The id the server gives the exam whose study notes the classroom offers (the demo JAMB exam). */
  studyNoteExamId: setting('VITE_STUDY_NOTE_EXAM_ID', 'jamb-utme'),
  /** The server's VAPID public key; empty: the app asks the server for it (GET api/push/key). */
  pushPublicKey: setting('VITE_PUSH_PUBLIC_KEY', ''),
  /**
   * Whether the Android and iOS builds are set up for their push services (Firebase's
   * google-services.json, the Push Notifications capability): without that, Android's plugin ends
   * the app on registering, so the shells leave push alone unless this is "true".
   */
  nativePush: setting('VITE_NATIVE_PUSH', 'false') === 'true',
  androidPackageId: setting('VITE_ANDROID_PACKAGE_ID', 'app.tavlo.student'),
  iosAppStoreId: setting('VITE_IOS_APP_STORE_ID', '0000000000'),
  /** The store pages the rating prompt opens: the id is appended. */
  playStorePagePrefix: setting(
    'VITE_PLAY_STORE_PAGE_PREFIX',
    'https://play.google.com/store/apps/details?id=',
  ),
  appStorePagePrefix: setting('VITE_APP_STORE_PAGE_PREFIX', 'https://apps.apple.com/app/id'),
  /** Crash reports go to this Sentry DSN (or a self-hosted server that speaks its protocol); empty: the debug console. */
  sentryDsn: setting('VITE_SENTRY_DSN', ''),
  sentryEnvironment: setting('VITE_SENTRY_ENVIRONMENT', ''),
  /** Analytics events are posted here in batches; empty: they stay in the debug sink. */
  analyticsEndpoint: setting('VITE_ANALYTICS_ENDPOINT', ''),
  defaultProfilePictureUrl: setting('VITE_DEFAULT_PROFILE_PICTURE_URL', '/images/default_avatar.svg'),
  countryLogoUrl: setting('VITE_COUNTRY_LOGO_URL', '/images/flag_ng.svg'),
  /**
   * Extra certificate authority that native shells add to their trust store. The browser owns its
   * trust store and cannot be extended from a page, so on the web this path is kept but unused.
   */
  caCertificatePath: setting('VITE_CA_CERTIFICATE_PATH', 'assets/ca/lets-encrypt-r3.pem'),
} as const;

export type Config = typeof config;
