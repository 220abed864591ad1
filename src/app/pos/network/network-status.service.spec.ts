/*
 * Drives the network status service through a fake platform and compares the records it publishes
 * and the requests it sends. `setup` builds the service and collects in `seen` what `info$` emits;
 * a test then moves the fake clock, settles a pending request by its index or fires an event. The
 * clock has to be advanced before the reply, because a ping is the difference of two clock
 * readings. Replies are awaited, so the service has published its result by the time a test looks
 * at it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NetworkInfo } from './network-info';
import { NETWORK_PLATFORM } from './network-platform';
import { FakeNetworkPlatform } from './network-platform.testing';
import { NetworkStatusService } from './network-status.service';

/**
 * `configure` runs before the service exists, because the constructor already reads the platform,
 * attaches listeners and sends a ping. An offline start or a missing connection object has to be
 * arranged here; setting it afterwards tests a change instead.
 */
function setup(configure: (p: FakeNetworkPlatform) => void = () => {}) {
  const platform = new FakeNetworkPlatform();
  configure(platform);
  TestBed.configureTestingModule({ providers: [{ provide: NETWORK_PLATFORM, useValue: platform }] });
  // When the platform is online this line already sends `requests[0]`, so a ping a test asks for
  // itself is found from index 1 on.
  const service = TestBed.inject(NetworkStatusService);
  const seen: NetworkInfo[] = [];
  // The subscription replays the current record, so `seen[0]` is the state after construction. An
  // offline start publishes twice inside the constructor, yet just the latest of those records
  // arrives here.
  service.info$.subscribe((rec) => seen.push(rec));
  return { platform, service, seen };
}

const pings = (seen: NetworkInfo[]) => seen.map((r) => [r.online, r.pingMs, r.pingLabel]);

describe('NetworkStatusService', () => {
  // The service is a root singleton; without the reset, a test would share its records and
  // listeners with the one before.
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.resetTestingModule());

  it('publishes a record at once and sends one uncached ping to the backend at creation', () => {
    const { platform, seen } = setup();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ online: true, typeKey: 'wifi', pingMs: null, pingLabel: '—' });
    expect(platform.requests).toHaveLength(1);
    expect(platform.requests[0].url).toBe('https://pos.example/api/csrf/?_=1700000000000');
    expect(platform.requests[0].init).toEqual({ method: 'GET', cache: 'no-store', credentials: 'include', redirect: 'error' });
  });

  // The elapsed time is rounded to whole milliseconds: the clock goes from 1000 to 1083.6, and
  // 83.6 becomes 84, while 4321.4 becomes 4321. The 500 still gives a ping because the request
  // resolves on any status.
  it.each([
    ['a quick reply', 83.6, 200, 84, '84 мс'],
    ['a slow reply', 4321.4, 200, 4321, '4321 мс'],
    ['an error status (the backend still answered)', 120, 500, 120, '120 мс'],
  ])('publishes the elapsed time for %s', async (_case, elapsed, status, ms, label) => {
    const { platform, service, seen } = setup();
    platform.clock += elapsed;
    await platform.requests[0].reply(status);
    expect(service.snapshot).toMatchObject({ pingMs: ms, pingLabel: label });
    expect(seen.at(-1)).toBe(service.snapshot);
    expect(service.pinging).toBe(false);
  });

  it('yields the ping it measured and reports "немає відповіді" when no reply comes', async () => {
    const { platform, service } = setup();
    // The ping from creation has to end first. While it is in flight, `measurePing` would send
    // nothing and yield the current value, and `requests[1]` would not exist.
    await platform.requests[0].reply();
    const ok = service.measurePing();
    platform.clock += 42.2;
    await platform.requests[1].reply();
    await expect(ok).resolves.toBe(42);

    const failed = service.measurePing();
    await platform.requests[2].fail();
    await expect(failed).resolves.toBeNull();
    // A failed ping leaves `online` true: that flag comes from the platform, not from whether the
    // backend answered.
    expect(service.snapshot).toMatchObject({ online: true, pingMs: null, pingLabel: 'немає відповіді' });
    expect(service.pinging).toBe(false);
  });

  it('going offline publishes the offline record and sends nothing', async () => {
    const { platform, service, seen } = setup();
    platform.clock += 84;
    await platform.requests[0].reply();
    platform.setOnline(false);
    // The comparison covers the whole record. The service still holds the 84 ms ping when the
    // event comes, so the null shows that an offline record drops it.
    expect(seen.at(-1)).toEqual({
      online: false,
      typeKey: 'wifi',
      typeLabel: 'Немає з\u02bcєднання',
      effectiveType: '—',
      downlinkMbps: 0,
      rttMs: null,
      pingMs: null,
      pingLabel: 'офлайн',
      serverUrl: 'https://pos.example',
    });
    await expect(service.refresh()).resolves.toBeNull();
    expect(platform.requests).toHaveLength(1);
  });

  it('coming online publishes at once without a ping, then again with the new ping', async () => {
    const { platform, seen } = setup((p) => (p.online = false));
    expect(platform.requests).toHaveLength(0); // an offline start sends no ping
    platform.setOnline(true);
    expect(platform.requests).toHaveLength(1);
    platform.clock += 30;
    await platform.requests[0].reply();
    // The middle record is published before the new ping has a result, so subscribers learn of the
    // return without waiting for the backend.
    expect(pings(seen)).toEqual([
      [false, null, 'офлайн'],
      [true, null, '—'],
      [true, 30, '30 мс'],
    ]);
    // a subscriber watching for the return sees exactly one offline→online turn
    const turns = seen.filter((r, i) => i > 0 && r.online && !seen[i - 1].online);
    expect(turns).toHaveLength(1);
  });

  it('asking again while a ping is in flight sends no second request (dialog opened twice)', async () => {
    const { platform, service, seen } = setup();
    platform.clock += 84;
    await platform.requests[0].reply();
    // The first refresh publishes and then sends `requests[1]`, which stays open, so the second
    // one finds a ping in flight.
    const first = service.refresh();
    const before = seen.length;
    const second = service.refresh();
    expect(platform.requests).toHaveLength(2);
    expect(seen.length).toBe(before + 2); // refresh's own record and the in-flight republish
    platform.clock += 7;
    await platform.requests[1].reply();
    await expect(first).resolves.toBe(7);
    await expect(second).resolves.toBe(84); // the ping current when it was asked
    void service.refresh();
    expect(platform.requests).toHaveLength(3);
  });

  it.each([
    ['both events run after the flag is back on', ['offline', 'online'] as const],
    ['only the "offline" runs, after the flag is back on', ['offline'] as const],
  ])('a quick drop and return is one offline→online turn: %s', (_case, events) => {
    const { platform, seen } = setup();
    // The flag is set directly, which fires no event. Both handlers therefore run when the
    // platform already reads online, as after a very short drop.
    platform.online = false;
    platform.online = true;
    for (const type of events) platform.fire(type);
    const flags = seen.slice(1).map((r) => r.online);
    // The "offline" handler publishes false, sees the flag on and publishes true itself. Only the
    // first two records are compared, because the ping still in flight from creation and a
    // following "online" event add more online ones.
    expect(flags.slice(0, 2)).toEqual([false, true]);
    expect(seen.at(-1)?.online).toBe(true);
  });

  it('a ping still in flight when the device goes offline ends as an offline record', async () => {
    const { platform, service } = setup();
    platform.setOnline(false);
    // The failure is published with the text for a missing reply, but the platform is offline by
    // then and the offline label wins.
    await platform.requests[0].fail();
    expect(service.snapshot).toMatchObject({ online: false, pingLabel: 'офлайн' });
  });

  it('a connection change republishes the new facts, keeping the last ping and sending none', async () => {
    const { platform, service } = setup();
    platform.clock += 84;
    await platform.requests[0].reply();
    Object.assign(platform.conn!, { type: 'cellular', effectiveType: '3g', downlink: 1.2, rtt: 300 });
    platform.server = 'https://www.pos.example';
    // Assigning the properties notifies nobody; the event makes the service read the connection
    // and the server address again.
    platform.conn!.dispatchEvent(new Event('change'));
    expect(service.snapshot).toMatchObject({
      typeKey: 'cellular',
      typeLabel: 'Мобільна',
      effectiveType: '3g',
      downlinkMbps: 1.2,
      rttMs: 300,
      pingMs: 84,
      serverUrl: 'https://www.pos.example',
    });
    expect(platform.requests).toHaveLength(1);
  });

  it('works without a connection object', () => {
    const { service } = setup((p) => (p.conn = null));
    expect(service.getNetworkConnection()).toBeNull();
    expect(service.snapshot).toMatchObject({ typeKey: 'unknown', typeLabel: 'Невідомо', effectiveType: '—' });
  });

  it('removes its listeners when the application shuts down', () => {
    const { platform } = setup();
    const conn = platform.conn!;
    // Two window listeners, for "online" and "offline", and one for the connection's "change".
    // Resetting the module destroys the service, which runs its stored removers.
    expect([platform.listenerCount(), conn.changeListeners]).toEqual([2, 1]);
    TestBed.resetTestingModule();
    expect([platform.listenerCount(), conn.changeListeners]).toEqual([0, 0]);
  });
});
