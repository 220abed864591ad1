/// <reference lib="webworker" />
// Fetches and reads catalog and stock replies off the page's thread and hands the products
// (or the stock rows) back as columns. A request without a good reply is answered with its
// status only: the page makes it again through its own client.
import { readAnswer, readStockAnswer, type ReadAnswer, type WorkerOrder } from './product-reply';

const requests = new Map<number, AbortController>();

addEventListener('message', (event: MessageEvent<WorkerOrder>) => {
  const order = event.data;
  if ('abort' in order) {
    requests.get(order.id)?.abort();
    requests.delete(order.id);
    return;
  }
  if (!('fetch' in order)) {
    const { answer, transfer } = readAnswer(order);
    postMessage(answer, transfer);
    return;
  }
  const abort = new AbortController();
  requests.set(order.id, abort);
  void fetch(order.url, { headers: order.headers, credentials: 'include', redirect: 'error', signal: abort.signal })
    .then(async (res) => {
      if (!res.ok) return postMessage({ id: order.id, status: res.status } satisfies ReadAnswer);
      const body = await res.arrayBuffer();
      const { answer, transfer } = order.stock
        ? readStockAnswer(order.id, body)
        : readAnswer({ id: order.id, body, baseUrl: order.baseUrl, byName: order.byName });
      postMessage(answer, transfer);
    })
    .catch(() => postMessage({ id: order.id, status: 0 } satisfies ReadAnswer))
    .finally(() => requests.delete(order.id));
});
