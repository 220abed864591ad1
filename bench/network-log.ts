// What the browser really fetched of the app: every request of the context (the page's and
// the service worker's) from its network log, with the time it was made. A file is counted
// at its gzip size as a server would send it; backend replies are not app files.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Request } from 'playwright-core';

export interface Fetched {
  path: string;
  /** Wall-clock time (ms) the request was made. */
  at: number;
  bytes: number;
}

export interface FetchFigures {
  files: number;
  kB: number;
}

const NOT_APP_FILES = /^\/(api|__control)\//;

export class NetworkLog {
  readonly fetched: Fetched[] = [];
  private readonly gzipped = new Map<string, number>();

  constructor(
    context: BrowserContext,
    private readonly appDir: string,
  ) {
    const made = new Map<Request, Fetched>();
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (!/^https?:$/.test(url.protocol) || NOT_APP_FILES.test(url.pathname)) return;
      const path = url.pathname === '/' ? '/index.html' : url.pathname;
      const fetched = { path, at: Date.now(), bytes: this.sizeOf(path) };
      made.set(request, fetched);
      this.fetched.push(fetched);
    });
    // A page request the service worker answered from its cache downloaded nothing.
    context.on('requestfinished', async (request) => {
      const fetched = made.get(request);
      if (fetched && (await request.response())?.fromServiceWorker()) this.fetched.splice(this.fetched.indexOf(fetched), 1);
    });
  }

  private sizeOf(path: string): number {
    const known = this.gzipped.get(path);
    if (known !== undefined) return known;
    const file = join(this.appDir, decodeURIComponent(path));
    // An address the app does not have (a route served as the host page) is the host page.
    const bytes = gzipSync(readFileSync(statSync(file, { throwIfNoEntry: false })?.isFile() ? file : join(this.appDir, 'index.html'))).length;
    this.gzipped.set(path, bytes);
    return bytes;
  }

  /** The requests made from `from` until `to` (wall clock), each request once. */
  between(from: number, to: number): FetchFigures {
    const hit = this.fetched.filter((f) => f.at >= from && f.at <= to);
    return { files: hit.length, kB: hit.reduce((sum, f) => sum + f.bytes, 0) / 1024 };
  }
}
