// Instrumentation injected into the page before the app starts. It records when the
// first product tile appears, every long task, and lets the runner time interactions
// from the input event to the frame after the app handled it.
export const PAGE_PROBE = `
(() => {
  const qb = (window.__qb = { firstTile: null, longTasks: [], t0: null, t1: null, armed: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) qb.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const afterFrame = (cb) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = cb; ch.port2.postMessage(0); });
  const watchTiles = () => {
    const mo = new MutationObserver(() => {
      if (qb.firstTile === null && document.querySelector('.product-card')) {
        mo.disconnect();
        afterFrame(() => { qb.firstTile = performance.now(); });
      }
    });
    mo.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watchTiles(); else document.addEventListener('DOMContentLoaded', watchTiles);

  // Resolves when the page has nothing left to do: after the tasks queued so far, in an idle period.
  qb.idle = () => new Promise((resolve) => setTimeout(() => requestIdleCallback(() => resolve(performance.now()), { timeout: 1000 }), 0));

  // Arms a measurement: t0 at the next event of startType (capture), t1 at the frame
  // after the page has handled it, or after the first change of the watched selector.
  qb.arm = (startType, doneType, watchSelector, startKey) => {
    qb.t0 = null; qb.t1 = null;
    const start = (e) => {
      if (startKey && e.key !== startKey) return;
      qb.t0 = performance.now();
      document.removeEventListener(startType, start, true);
    };
    document.addEventListener(startType, start, true);
    if (watchSelector === '@appears') {
      const sel = doneType;
      const mo = new MutationObserver(() => {
        if (document.querySelector(sel)) { mo.disconnect(); afterFrame(() => { qb.t1 = performance.now(); }); }
      });
      mo.observe(document.body, { childList: true, subtree: true });
    } else if (watchSelector) {
      const before = document.querySelector(watchSelector)?.textContent ?? '';
      const mo = new MutationObserver(() => {
        const now = document.querySelector(watchSelector)?.textContent ?? '';
        if (now !== before) { mo.disconnect(); afterFrame(() => { qb.t1 = performance.now(); }); }
      });
      mo.observe(document.body, { childList: true, subtree: true, characterData: true });
    } else {
      document.addEventListener(doneType, () => afterFrame(() => { qb.t1 = performance.now(); }), { once: true });
    }
  };
})();
`;
