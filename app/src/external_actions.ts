import { canLaunch, launch } from './platform/launcher';
import { shareText } from './platform/share';
import { settings } from './settings';

/**
 * Asks the launcher first and opens only on a yes; a no fails with the caller's text.
 * Nothing is trimmed or encoded: the cards hold their values ready for the URL.
 */
export async function openExternalUrl(url: string, failureText: string): Promise<void> {
  if (!(await canLaunch(url))) throw failureText;
  await launch(url);
}

export function dialNumber(number: string): Promise<void> {
  return openExternalUrl('tel:' + number, 'Could not call ' + number);
}

export function openDirections(destination: string): Promise<void> {
  return openExternalUrl(settings.mapDirectionsUrl + destination, 'Could not open the map.');
}

export function openWebsite(address: string, failureText: string): Promise<void> {
  return openExternalUrl(address, failureText);
}

// A host name at the very start: labels of letters, digits and hyphens joined by dots, then
// a port, a path, a query, a fragment or nothing.
const startsWithHost = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+(?::\d+)?(?:[/?#]|$)/i;

/**
 * The address a stored website is opened at. One stored without a scheme, beginning directly
 * with its host name, gets "http://" in front: no launcher opens it as it stands, and a link
 * shown on a card must not do nothing. Every other value goes as it is.
 */
export function websiteAddress(stored: string): string {
  return startsWithHost.test(stored) ? 'http://' + stored : stored;
}

export function sendMail(address: string): Promise<void> {
  return openExternalUrl('mailto:' + address, 'Could not mail ' + address);
}

export function shareContactText(name: string, second: string, third: string): string {
  return 'Contact Information for Accomodation\n\n' + name + '\n' + second + '\n' + third;
}

export function shareContact(name: string, second: string, third: string): Promise<void> {
  return shareText(shareContactText(name, second, third));
}

/**
 * Starts a hand-over from a tap without waiting for it. A refusal goes to the log and
 * the user sees nothing; catching it here keeps it from surfacing as an unhandled rejection.
 */
export function handOver(action: Promise<void>): void {
  action.catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
}
