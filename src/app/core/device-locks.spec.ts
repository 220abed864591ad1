import { describe, expect, it } from 'vitest';
import { deferred } from '../pos/shift/shift.testing';
import { pageLocks, webLocks, type LockManagerLike } from './device-locks';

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
    expect(await locks.tryRun('q', async () => order.push('tried'))).toEqual({ ran: false });
    expect(await locks.tryRun('other', async () => 1)).toEqual({ ran: true, value: 1 });
    gate.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'first ends', 'second']);
    expect(await locks.tryRun('q', async () => 2)).toEqual({ ran: true, value: 2 });
  });

  it('a failing holder frees the lock', async () => {
    const locks = pageLocks();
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
