/// <reference lib="webworker" />
// Writes one entry of the offline database from its JSON text, off the page's thread:
// turning 50,000 products into the stored value is what would block the page.
import { putEntry } from './offline-db';
import { withProductColumns } from '../../core/product-columns';
import type { WriteAnswer, WriteOrder } from './snapshot-writer';

/** Pieces received so far, by write. */
const texts = new Map<number, string[]>();

addEventListener('message', (event: MessageEvent<WriteOrder>) => {
  const { id, key, piece, end } = event.data;
  const pieces = texts.get(id) ?? [];
  pieces.push(piece);
  if (!end) {
    texts.set(id, pieces);
    return;
  }
  texts.delete(id);
  void write(key, pieces.join('')).then((ok) => postMessage({ id, ok } satisfies WriteAnswer));
});

async function write(key: string, json: string): Promise<boolean> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return false;
  }
  return putEntry(key, withProductColumns(value));
}
