// Builds for the browser tests only: a test's double of the card apps, put on the page as
// `window.__qposCardApps` before the app starts, takes the native apps' place.
import type { CardAppBridge } from './card-app-bridge';
import { cardAppDoubleBridge, type CardAppsDouble } from './card-app-double';

type DoubleWindow = Window & { __qposCardApps?: CardAppsDouble };

export function pageCardDouble(win: Window | undefined): CardAppBridge | null {
  const double = (win as DoubleWindow | undefined)?.__qposCardApps;
  return double && typeof double === 'object' ? cardAppDoubleBridge(double) : null;
}
