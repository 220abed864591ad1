/// <reference lib="webworker" />
// Writes entries of the offline database from their JSON text, off the page's thread:
// turning 50,000 products into the stored value is what would block the page.
import { entryWriter } from './snapshot-entry-writer';
import type { WriteAnswer, WriteOrder } from './snapshot-writer';

const handle = entryWriter();

addEventListener('message', (event: MessageEvent<WriteOrder>) => {
  void handle(event.data)?.then((answer) => postMessage(answer satisfies WriteAnswer));
});
