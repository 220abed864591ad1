import { InjectionToken } from '@angular/core';
import { pageControlledByWorker } from './worker-bypass';

/** The page the app runs in: where it is and how to load it afresh. */
export interface AppPage {
  readonly origin: string;
  readonly pathname: string;
  /** A service worker controls the page (the browser build). */
  readonly controlledByWorker?: boolean;
  /** Full page load of an address (the whole app starts again). */
  load(url: string): void;
  reload(): void;
}

function browserPage(): AppPage {
  return {
    get origin() {
      return window.location.origin;
    },
    get pathname() {
      return window.location.pathname;
    },
    get controlledByWorker() {
      return pageControlledByWorker();
    },
    load: (url) => window.location.assign(url),
    reload: () => window.location.reload(),
  };
}

export const APP_PAGE = new InjectionToken<AppPage>('APP_PAGE', { providedIn: 'root', factory: browserPage });
