/**
 * Picks the title shown with a failure: undefined or an exact match of either connection sentence
 * gives the connection title, anything else 'Error'.
 */
export const CONNECTION_PROBLEM =
  'It looks like you are having an internet connection problem. Please check your internet and try again';
const CHECK_CONNECTION = 'Please check your internet connection and try again';

export function retryTitle(text: string | undefined): string {
  if (text === undefined || text === CONNECTION_PROBLEM || text === CHECK_CONNECTION)
    return 'Connection lost!';
  return 'Error';
}
