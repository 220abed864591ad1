// What a first visit downloads before the app can start: the host page and every script,
// style and preloaded module it names, each gzip-compressed as a server would send it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function initialTransferBytes(appDir: string): number {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0];
    const ref = m[1];
    if (/^(https?:)?\/\//.test(ref) || ref.startsWith('data:')) continue;
    if (tag.startsWith('<link') && !/rel="(stylesheet|modulepreload)"/.test(tag)) continue;
    files.add(ref.replace(/^\//, ''));
  }
  let total = gzipSync(html).length;
  for (const f of files) total += gzipSync(readFileSync(join(appDir, f))).length;
  return total;
}
