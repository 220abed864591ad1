// The card apps a browser test puts on the page. The shipped build takes none: builds for
// the browser tests swap this file for page-card-double.test-build.ts.
import type { CardAppBridge } from './card-app-bridge';

export function pageCardDouble(_win: Window | undefined): CardAppBridge | null {
  return null;
}
