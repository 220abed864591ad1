/*
 * Checks the page, Web Locks and lease variants, and that deviceLocks picks the platform's locks
 * when they exist. The lease tests run on an in-memory IndexedDB with real timers, so their short
 * terms and sleeps depend on each other. A deferred gate keeps a holder inside its work while
 * other calls compete for the name; it has to be resolved before that holder is awaited, or the
 * test hangs.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from './async.testing';
import { deviceLocks, leaseLocks, pageLocks, webLocks, type DeviceLocks, type LockManagerLike } from './device-locks';

describe('pageLocks', () => {
  it('runs the holders of one name one after another; tryRun does not run while it is held', async () => {
    const locks = pageLocks();
    const order: string[] = [];
    const gate = deferred<void>();
    const first = locks.run('q', async () => {
      order.push('first starts');
      await gate.promise;
      order.push('first ends');
    });
    const second = locks.run('q', async () => void order.push('second'));
    // The holder count rises as soon as run is called, so no pause is needed before this attempt.
    // It must also leave no entry in the order list.
    expect(await locks.tryRun('q', async () => order.push('tried'))).toEqual({ ran: false });
    expect(await locks.tryRun('other', async () => 1)).toEqual({ ran: true, value: 1 });
    gate.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'first ends', 'second']);
    expect(await locks.tryRun('q', async () => 2)).toEqual({ ran: true, value: 2 });
  });

  it('a failing holder frees the lock', async () => {
    const locks = pageLocks();
    // The caller gets the error, while the queue continues from a tail that swallows it, so the
    // next holder still starts.
    await expect(locks.run('q', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await locks.run('q', async () => 'next')).toBe('next');
  });
});

describe('webLocks', () => {
  it('asks the platform, and a lock it does not grant at once is not run', async () => {
    const held = new Set(['busy']);
    const manager: LockManagerLike = {
      request: (name, options, callback) => callback(options.ifAvailable && held.has(name) ? null : { name }),
    };
    const locks = webLocks(manager);
    expect(await locks.tryRun('busy', async () => 1)).toEqual({ ran: false });
    expect(await locks.tryRun('free', async () => 2)).toEqual({ ran: true, value: 2 });
    expect(await locks.run('free', async () => 3)).toBe(3);
  });
});

describe('deviceLocks', () => {
  it("takes the platform's Web Locks where the page has them", async () => {
    const held = new Set(['busy']);
    const request = vi.fn<LockManagerLike['request']>((name, options, callback) =>
      callback(options.ifAvailable && held.has(name) ? null : { name }),
    );
    // The property is configurable so that the finally block can delete it; otherwise later calls
    // to deviceLocks in this file would find the fake manager.
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    try {
      const locks = deviceLocks();
      expect(locks.shared).toBe(true);
      expect(await locks.run('qpos-sale-queue', async () => 'done')).toBe('done');
      // Empty options make the request wait for the lock, whereas ifAvailable would turn run into
      // a single attempt.
      expect(request).toHaveBeenCalledWith('qpos-sale-queue', {}, expect.any(Function));
      const work = vi.fn(async () => 1);
      expect(await locks.tryRun('busy', work)).toEqual({ ran: false });
      expect(work).not.toHaveBeenCalled();
    } finally {
      delete (navigator as { locks?: unknown }).locks;
    }
  });
});

describe('leaseLocks: two lock objects on one database factory are two tabs', () => {
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const twoTabs = (options: { leaseMs?: number; renewMs?: number } = {}) => {
    // The shared factory lets both objects see the same leases, while each keeps its own page
    // queue. Both number their holders from 1, so the tab ids keep a:1 and b:1 apart; with equal
    // names one tab would take the other's lease for its own.
    const factory = new IDBFactory();
    return [leaseLocks({ factory, tabId: 'a', ...options }), leaseLocks({ factory, tabId: 'b', ...options })];
  };

  it('runs the holders of both tabs one at a time, in the same tab and across them', async () => {
    const [a, b] = twoTabs();
    expect(a.shared).toBe(true);
    let inside = 0;
    let most = 0;
    const done: string[] = [];
    const hold = (tab: DeviceLocks, label: string) =>
      tab.run('q', async () => {
        // The count goes up before the sleep, so two holders overlapping would push the maximum to
        // 2.
        most = Math.max(most, ++inside);
        await sleep(15);
        inside--;
        done.push(label);
        return label;
      });
    const all = await Promise.all([hold(a, 'a1'), hold(b, 'b1'), hold(a, 'a2'), hold(b, 'b2'), hold(a, 'a3')]);
    expect(all).toEqual(['a1', 'b1', 'a2', 'b2', 'a3']);
    expect(most).toBe(1);
    // Order is kept only within a tab, by its page queue. Across tabs the winner depends on uneven
    // waits, so the full finishing order is not checked.
    expect(done.filter((l) => l.startsWith('a'))).toEqual(['a1', 'a2', 'a3']);
    // Another name is not held up by this one.
    const gate = deferred<void>();
    const busy = a.run('q', () => gate.promise);
    expect(await b.run('other', async () => 'free')).toBe('free');
    gate.resolve();
    await busy;
  });

  it('tryRun does not run while another tab or this one holds the lock, and a failing holder frees it', async () => {
    const [a, b] = twoTabs();
    const gate = deferred<void>();
    const held = a.run('sale-1', () => gate.promise);
    // Gives the first tab time to write its lease; without the pause the other tab's claim might
    // get there first.
    await sleep(10);
    const tried = vi.fn(async () => 1);
    expect(await b.tryRun('sale-1', tried)).toEqual({ ran: false });
    // This refusal comes from the tab's own page queue, before the database is asked.
    expect(await a.tryRun('sale-1', tried)).toEqual({ ran: false });
    expect(tried).not.toHaveBeenCalled();
    gate.resolve();
    await held;
    // The holder's promise settles only after its lease is deleted, so a single attempt succeeds
    // straight away.
    expect(await b.tryRun('sale-1', async () => 2)).toEqual({ ran: true, value: 2 });
    await expect(a.run('sale-1', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await b.tryRun('sale-1', async () => 3)).toEqual({ ran: true, value: 3 });
  });

  it('a holder keeps its lease past its term while it works; a tab that died loses it when it runs out', async () => {
    const [a, b] = twoTabs({ leaseMs: 80, renewMs: 20 });
    const gate = deferred<void>();
    const working = a.run('q', () => gate.promise);
    // 200 ms is two and a half terms of 80 ms. Each renewal moves the end to 80 ms from then, so
    // the lease is still valid here; without renewals the other tab could have taken it.
    await sleep(200);
    expect(await b.tryRun('q', async () => 'stolen')).toEqual({ ran: false });
    gate.resolve();
    await working;

    // This tab takes the lease and never renews nor frees it: it died.
    const factory = new IDBFactory();
    // The first renewal would come after a minute, long past the 80 ms term.
    const dead = leaseLocks({ factory, tabId: 'dead', leaseMs: 80, renewMs: 60_000 });
    const alive = leaseLocks({ factory, tabId: 'alive', leaseMs: 80, renewMs: 20 });
    // The work never settles, so the step that frees the lease is not reached, and awaiting this
    // call would hang the test.
    void dead.run('q', () => new Promise<never>(() => undefined));
    await sleep(10);
    expect(await alive.tryRun('q', async () => 'early')).toEqual({ ran: false });
    const started = Date.now();
    // The waits between claims are about 40, 80, 160 and then 300 ms, each with up to 40 ms added.
    // The third claim comes at least 120 ms after the first, when the 80 ms lease has run out.
    expect(await alive.run('q', async () => 'after')).toBe('after');
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('a factory that cannot open holds within the page and says the lock is not shared', async () => {
    // The throw happens while the opening promise is being set up, so it becomes a rejection and
    // the locks carry on without a database.
    const factory = { open: () => { throw new DOMException('broken', 'UnknownError'); } } as unknown as IDBFactory;
    const locks = leaseLocks({ factory });
    expect(await locks.run('q', async () => 1)).toBe(1);
    // Must follow a first run: the database is opened on demand, and shared reads true until that
    // has failed.
    expect(locks.shared).toBe(false);
    const gate = deferred<void>();
    const held = locks.run('q', () => gate.promise);
    expect(await locks.tryRun('q', async () => 2)).toEqual({ ran: false });
    gate.resolve();
    await held;
  });
});
