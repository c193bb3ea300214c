export const CONNECTION_PROBLEM =
  'It looks like you are having an internet connection problem. Please check your internet and try again';
const CHECK_CONNECTION = 'Please check your internet connection and try again';
export const OTHER_DEVICE =
  'Your account seems to be logged in on another device. Please log out and log in again';

export function retryTitle(text: string | undefined): string {
  if (text === undefined || text === CONNECTION_PROBLEM || text === CHECK_CONNECTION)
    return 'Connection lost!';
  return 'Error';
}

/** The 401 text means the store is already cleared: the app must start again. */
export function isOtherDeviceMessage(text: string | undefined): boolean {
  return text !== undefined && text.toLowerCase() === OTHER_DEVICE.toLowerCase();
}
