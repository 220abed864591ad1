// Main-thread tasks of the page from a Chromium trace, on the page's own clock. The page's
// long-task entries start at 50 ms; the trace shows every task, so a figure under the
// threshold is still a figure.
import type { Browser, CDPSession, Page } from 'playwright-core';

/** The browser's long-task threshold. */
export const LONG_TASK_MS = 50;
/** Shorter tasks are not kept: nothing reported looks at them. */
const KEEP_FROM_US = 2000;
const SYNC_MARK = 'qb-trace-sync';

export interface Task {
  /** performance.now() of the page at the task's start. */
  start: number;
  duration: number;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface Window {
  from: number;
  to: number;
}

export interface TaskFigures {
  longestMs: number;
  longTasks: number;
}

export class TaskTrace {
  private events: TraceEvent[] = [];
  private session: CDPSession | null = null;

  static async start(page: Page): Promise<TaskTrace> {
    return TaskTrace.on(await page.context().newCDPSession(page));
  }

  /** A trace of the whole browser: it goes on across navigations and new pages. */
  static async startOnBrowser(browser: Browser): Promise<TaskTrace> {
    return TaskTrace.on(await browser.newBrowserCDPSession());
  }

  private static async on(cdp: CDPSession): Promise<TaskTrace> {
    const trace = new TaskTrace();
    trace.session = cdp;
    cdp.on('Tracing.dataCollected', (e) => {
      for (const ev of e.value as unknown as TraceEvent[]) {
        const keep =
          (ev.name === 'RunTask' && ev.ph === 'X' && (ev.dur ?? 0) >= KEEP_FROM_US) ||
          ev.name === 'thread_name' ||
          ev.name === SYNC_MARK;
        if (keep) trace.events.push(ev);
      }
    });
    await cdp.send('Tracing.start', {
      categories: 'disabled-by-default-devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    return trace;
  }

  /** Ends the trace; the tasks of the page's main thread, on the page's clock. */
  async stop(page: Page): Promise<Task[]> {
    const cdp = this.session!;
    // A mark seen on both clocks ties the trace's time to the page's.
    const markAt = await page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK);
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    const mark = this.events.find((e) => e.name === SYNC_MARK);
    if (!mark) throw new Error('trace: the page mark is missing');
    const main = this.events.find((e) => e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain');
    const tid = main?.tid ?? mark.tid;
    const offset = mark.ts / 1000 - markAt;
    return this.events
      .filter((e) => e.name === 'RunTask' && e.pid === mark.pid && e.tid === tid)
      .map((e) => ({ start: e.ts / 1000 - offset, duration: (e.dur ?? 0) / 1000 }));
  }
}

/** The longest task and the number of long tasks that overlap any of the windows, each task once. */
export function tasksIn(tasks: Task[], windows: Window[]): TaskFigures {
  const hit = tasks.filter((t) => windows.some((w) => t.start < w.to && t.start + t.duration > w.from));
  return {
    longestMs: hit.reduce((m, t) => Math.max(m, t.duration), 0),
    longTasks: hit.filter((t) => t.duration >= LONG_TASK_MS).length,
  };
}
