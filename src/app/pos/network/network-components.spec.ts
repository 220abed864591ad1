/*
 * Renders the network button and dialog through TestBed and checks what a cashier would see and
 * tap: icons, texts, badges, disabled states and emitted events. Inputs are set through one render
 * helper, and the two shared records are made by the real builder, so the components are tested
 * with the shape the builder gives. Outputs are collected by subscribing before any click.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { cellularOutline, close, cloudOffline, wifiOutline } from 'ionicons/icons';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkHeaderButtonComponent } from './network-header-button.component';
import { buildNetworkInfo, NetworkInfo } from './network-info';
import { NetworkModalComponent } from './network-modal.component';
import { entry } from '../offline/offline.testing';
import { formatDateTime } from '../../core/display-format';

const SERVER = 'https://pos.example';
/**
 * The second argument is the measured ping in milliseconds, separate from the connection's own rtt
 * of 80.
 */
const ONLINE = buildNetworkInfo({ online: true, connection: { type: 'cellular', downlink: 1.5, rtt: 80 }, serverUrl: SERVER }, 84);
/**
 * Being offline fixes the speed at 0 and the type at "none", whatever else is passed.
 */
const OFFLINE = buildNetworkInfo({ online: false, connection: null, serverUrl: SERVER }, null);

// Registers the icons by name before any component renders, so that ion-icon can resolve them
// without loading files.
beforeAll(() => addIcons({ 'cellular-outline': cellularOutline, close, 'cloud-offline': cloudOffline, 'wifi-outline': wifiOutline }));

/**
 * Inputs are set before the first detectChanges, because reading a required input that has no
 * value throws.
 */
function render<T>(component: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

const $ = (f: ComponentFixture<unknown>, sel: string) => (f.nativeElement as HTMLElement).querySelector(sel);
/**
 * Reads the name property Angular binds on the element, not the drawn picture, so the check does
 * not wait for the icon to render.
 */
const iconName = (f: ComponentFixture<unknown>) => ($(f, 'ion-icon') as unknown as { name: string }).name;

describe('NetworkHeaderButtonComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Each row ends with the expected look and badge. A count of 0 renders no badge element at all,
  // which the test sees as null, and a null record while online falls back to the Wi-Fi icon.
  it.each([
    ['online on cellular', true, ONLINE, 3, 'cellular-outline', 'Мережа підключена', 'net-online', '3'],
    ['offline with nothing queued', false, OFFLINE, 0, 'cloud-offline', 'Немає мережі', 'net-offline', null],
    ['before the first record', true, null, 0, 'wifi-outline', 'Мережа підключена', 'net-online', null],
  ])('%s', (_case, online, info, queued, icon, title, look, badge) => {
    const f = render(NetworkHeaderButtonComponent, { online, info, queuedCount: queued });
    const button = $(f, 'button') as HTMLButtonElement;
    expect(iconName(f)).toBe(icon);
    expect(button.title).toBe(title);
    expect(button.classList.contains(look)).toBe(true);
    expect($(f, '.net-badge')?.textContent?.trim() ?? null).toBe(badge);
  });

  it('reports a tap', () => {
    const f = render(NetworkHeaderButtonComponent, { online: true, info: ONLINE });
    let taps = 0;
    // An output emits only to current subscribers, so the subscription has to come before the
    // click.
    f.componentInstance.tapped.subscribe(() => taps++);
    ($(f, 'button') as HTMLButtonElement).click();
    expect(taps).toBe(1);
  });
});

describe('NetworkModalComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Opens the dialog with no last sync and a closed shift, which is where "ще не було" and
  // "закрита" in the rows come from. The outputs are logged in one array, so a test can check
  // their order as well as their number.
  function open(online: boolean, info: NetworkInfo | null, queuedCount: number) {
    const f = render(NetworkModalComponent, { online, info, queuedCount, lastSync: null, shiftActive: false });
    const events: string[] = [];
    const c = f.componentInstance;
    c.closeRequested.subscribe(() => events.push('close'));
    c.refreshRequested.subscribe(() => events.push('refresh'));
    c.sendQueueRequested.subscribe(() => events.push('send'));
    // The button is looked up at call time and may be null, which lets a test assert that an
    // action is not offered.
    return { f, events, button: (action: string) => $(f, `[data-action="${action}"]`) as HTMLButtonElement | null };
  }

  it('shows the heading, the status strip and the rows', () => {
    const { f } = open(false, OFFLINE, 2);
    const el = f.nativeElement as HTMLElement;
    expect(iconName(f)).toBe('cloud-offline');
    expect($(f, '.net-title')?.textContent?.trim()).toBe('Мережа');
    expect(el.textContent).toContain('Підключення цієї каси до сервера. Без мережі продажі йдуть у чергу, якщо зміна відкрита.');
    // The apostrophe is the letter U+02BC, not the ASCII one; a plain quote here would not match.
    expect($(f, '.net-status')?.textContent?.trim()).toBe('Немає з\u02bcєднання');
    // Pairs each label with its value, so the checks below do not depend on the position of a row.
    const rows = [...el.querySelectorAll('.net-row')].map((r) => [r.querySelector('dt')!.textContent!.trim(), r.querySelector('dd')!.textContent!.trim()]);
    expect(rows).toContainEqual(['Швидкість', '0']);
    expect(rows).toContainEqual(['Останнє завантаження', 'ще не було']);
    expect(rows).toContainEqual(['Зміна', 'закрита']);
    expect(rows).toContainEqual(['Черга продажів', '2']);
    expect($(f, '.net-mono')?.textContent?.trim()).toBe(SERVER);
  });

  // The last two columns are whether the button exists and whether it is disabled: an empty queue
  // removes it, while being offline with 2 sales keeps it visible but disabled.
  it.each([
    ['online with sales queued', true, ONLINE, 2, true, false],
    ['offline with sales queued', false, OFFLINE, 2, true, true],
    ['an empty queue', true, ONLINE, 0, false, false],
  ])('"Надіслати чергу" for %s', (_case, online, info, queued, shown, disabled) => {
    const { button } = open(online, info, queued);
    const send = button('send-queue');
    expect(send !== null).toBe(shown);
    if (send) {
      expect(send.textContent?.trim()).toBe('Надіслати чергу');
      expect(send.disabled).toBe(disabled);
    }
  });

  it('reports refresh, send and every way of closing', () => {
    // One queued sale is needed here, otherwise the send button would not be rendered and the
    // click would fail.
    const { f, events, button } = open(true, ONLINE, 1);
    button('refresh')!.click();
    button('send-queue')!.click();
    button('close')!.click();
    ($(f, '.net-x') as HTMLButtonElement).click();
    ($(f, '.net-backdrop') as HTMLElement).click();
    // The last three entries are the footer button, the corner cross and the backdrop, which all
    // raise the same close event.
    expect(events).toEqual(['refresh', 'send', 'close', 'close', 'close']);
    expect([button('refresh')!.textContent?.trim(), button('close')!.textContent?.trim()]).toEqual(['Оновити', 'Закрити']);
  });

  it('lists the sales the backend refused with their number, time, total and the server\'s text', () => {
    // A refused sale is a queue entry with the time of refusal and the server's reason added.
    const refused = {
      ...entry('1f0e9d8c-7b6a-4c5d', '2026-01-05T11:48:00.000Z', { total: 45.5, offline_created_at: '2026-01-05T11:48:00.000Z' }),
      refusedAt: '2026-01-05T12:00:00.000Z',
      reason: 'Зміну закрито',
    };
    // Without refused sales the whole block is left out, not shown empty.
    const none = render(NetworkModalComponent, { online: true, info: ONLINE, queuedCount: 0 });
    expect($(none, '.net-refused')).toBeNull();
    const f = render(NetworkModalComponent, { online: true, info: ONLINE, queuedCount: 0, refusedSales: [refused] });
    expect($(f, '.net-refused-title')?.textContent?.trim()).toBe('Чеки, відхилені сервером');
    const item = $(f, '.net-refused-item') as HTMLElement;
    // The number is "OFF-" with the first eight characters of the entry's id, and 45.5 is shown
    // with two decimals. The time is the sale's, 11:48, not that of the refusal at 12:00, and it
    // goes through the shared formatter so the test does not fix a format of its own.
    expect(item.querySelector('.net-refused-head')?.textContent?.trim()).toBe(
      `Чек OFF-1f0e9d8c · ${formatDateTime('2026-01-05T11:48:00.000Z')} · 45.50 грн`,
    );
    expect(item.querySelector('.net-refused-reason')?.textContent?.trim()).toBe('Зміну закрито');
  });
});
