// Shared by the page (webPushClient.ts) and the service worker (sw/sw.ts), which posts and stores
// what was opened: no DOM or worker types here, so both builds can import it.
export const NOTIFICATION_OPENED = 'tavlo_notification_opened';
export const PENDING_NOTIFICATIONS_CACHE = 'tavlo-notifications';
export const PENDING_NOTIFICATION_URL = '/__opened_notification';
