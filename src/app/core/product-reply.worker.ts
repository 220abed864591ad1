/// <reference lib="webworker" />
// Reads a catalog reply off the page's thread and hands the products back as columns.
import { readAnswer, type ReadOrder } from './product-reply';

addEventListener('message', (event: MessageEvent<ReadOrder>) => {
  const { answer, transfer } = readAnswer(event.data);
  postMessage(answer, transfer);
});
