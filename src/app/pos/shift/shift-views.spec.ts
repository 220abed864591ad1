/*
 * Renders the two shift components through Angular's TestBed around a shift control from the bench
 * and checks texts, disabled states and the effect of clicks in the DOM. A test puts the control
 * into a state by setting its fields or calling its methods, and the control is shared with the
 * component, so a click shows up in the control's flags. A change made after rendering reaches the
 * DOM only with another detectChanges. Elements are found by CSS class or by button label, so
 * renaming either in a template breaks these tests.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { cashOutline, close, lockClosed, lockOpenOutline, refreshOutline, storefrontOutline } from 'ionicons/icons';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readShift } from '../../core/record-readers';
import type { ShiftControl } from './shift-control';
import { PosShiftDialogsComponent } from './shift-dialogs.component';
import { ShiftLockedOverlayComponent } from './shift-locked-overlay.component';
import { CAFE, SHOP, openShiftRecord, shiftBench } from './shift.testing';

// The icon registry lives outside TestBed, so filling it once is enough: resetting the testing
// module between tests does not empty it.
beforeAll(() =>
  addIcons({
    'cash-outline': cashOutline,
    close,
    'lock-closed': lockClosed,
    'lock-open-outline': lockOpenOutline,
    'refresh-outline': refreshOutline,
    'storefront-outline': storefrontOutline,
  }),
);

/**
 * The input is set before the first detectChanges, so the first template pass already sees the
 * control. It is passed by reference: a test may change it later and call detectChanges on the
 * returned fixture.
 */
function render<T>(component: Type<T>, shift: ShiftControl): ComponentFixture<T> {
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('shift', shift);
  fixture.detectChanges();
  return fixture;
}

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
/**
 * Runs of whitespace become one space, so line breaks in a template do not matter; a selector
 * without a match gives undefined instead of throwing.
 */
const text = (f: ComponentFixture<unknown>, sel: string) => el(f).querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Takes the first button whose text contains the label. The cast hides that the result is
 * undefined when there is none, which the permission test below relies on.
 */
const button = (f: ComponentFixture<unknown>, label: string) =>
  [...el(f).querySelectorAll('button')].find((b) => b.textContent?.includes(label)) as HTMLButtonElement;

beforeEach(() => TestBed.resetTestingModule());

describe('ShiftLockedOverlayComponent', () => {
  it('names the holder and offers another store or a refresh', () => {
    const { hub } = shiftBench({ getOpenShifts: async () => [] });
    const shift = hub.shift;
    const f = render(ShiftLockedOverlayComponent, shift);
    expect(el(f).querySelector('.lock-layer')).toBeNull();

    // Sets only the name and the lock flag, and nothing redraws the fixture by itself, hence the
    // detectChanges that follows.
    shift.handleLockedShift('Олена');
    f.detectChanges();
    expect(text(f, '.lock-title')).toBe('Каса зайнята');
    // The two sentences meet without a space because textContent adds nothing where one element
    // ends and the next begins.
    expect(text(f, '.lock-text')).toBe('Зміна вже відкрита користувачем: Олена.Доступ заблоковано.');
    expect(text(f, '.lock-text b')).toBe('Олена');

    // With the method replaced, the click proves only the wiring of the button, and the lock stays
    // up for the next click.
    const refresh = vi.spyOn(shift, 'checkShiftPublic').mockResolvedValue();
    button(f, 'Оновити').click();
    expect(refresh).toHaveBeenCalled();
    button(f, 'Обрати інший магазин').click();
    f.detectChanges();
    // Both flags are read right after the click with nothing awaited, so the handler has to lift
    // the lock and open the store list before it waits for any request.
    expect(shift.shiftLockedByOtherDevice).toBe(false);
    expect(shift.showShiftStoreModal).toBe(true);
    expect(el(f).querySelector('.lock-layer')).toBeNull();
  });
});

describe('PosShiftDialogsComponent', () => {
  it('the store list dims a store whose shift is open and shows the free one', () => {
    const { hub } = shiftBench({});
    const shift = hub.shift;
    shift.showShiftStoreModal = true;
    // Only the shop has an entry. The cafe has none and must count as closed, so it stays
    // selectable.
    shift.storeShiftInfo = { [SHOP.id]: { is_open: true, opened_by: 'Олена', opened_at: '2026-01-02T08:00:00' } };
    const f = render(PosShiftDialogsComponent, shift);
    const [cafe, shop] = [...el(f).querySelectorAll<HTMLButtonElement>('.shift-store')];
    expect(cafe.disabled).toBe(false);
    expect(cafe.textContent).toContain('Зміна закрита — можна відкрити');
    expect(shop.disabled).toBe(true);
    expect(shop.textContent?.replace(/\s+/g, ' ')).toContain('Зміна вже відкрита · Олена · 02.01.2026, 08:00');
    expect(text(f, '.shift-title')).toBe('Відкрити зміну');
  });

  it('the opening-cash dialog takes the typed amount; its confirm button waits for a running opening', async () => {
    // The empty reply carries no amount, so the recommendation falls back to the cafe's
    // default_opening_cash: 500 is shown as 500.00.
    const { hub } = shiftBench({ getStartCash: async () => ({}) });
    const shift = hub.shift;
    await shift.openOpenShiftCashModal(CAFE);
    const f = render(PosShiftDialogsComponent, shift);
    expect(text(f, '.shift-hint')).toBe('Рекомендовано: 500.00 грн');
    const input = el(f).querySelector('ion-input') as HTMLElement;
    // The decimal inputmode asks for a numeric keypad, while the text type keeps an amount typed
    // with a comma, such as 1150,5, exactly as entered.
    expect(input.getAttribute('inputmode')).toBe('decimal');
    expect(input.getAttribute('type')).toBe('text');

    expect(button(f, 'Відкрити зміну').disabled).toBe(false);
    // The flag stands in for a running request. The button has to follow it, or a second tap could
    // ask for the same opening again.
    shift.shiftOpenInFlight = true;
    f.detectChanges();
    expect(button(f, 'Відкрити зміну').disabled).toBe(true);
  });

  it('the close dialog marks a typed amount and locks itself while closing', async () => {
    const { hub } = shiftBench({});
    const shift = hub.shift;
    shift.selectedStore = CAFE;
    // The raw record goes through readShift, as in onShiftUpdated, so the dialog gets the same
    // shape as in the running screen.
    shift.currentShift = readShift(openShiftRecord({ end_cash_balance: 1200 }));
    shift.showCloseShiftModal = true;
    shift.closeShiftRecommendedCash = 1200;
    shift.closeShiftFinalCash = '1200';
    const f = render(PosShiftDialogsComponent, shift);
    await f.whenStable();
    expect(text(f, '.shift-subtitle')).toBe(CAFE.name);
    expect(text(f, '.shift-fact dd')).toBe('02.01.2026, 08:00');
    expect(text(f, '.shift-hint')).toBe('Рекомендований залишок на кінець: 1,200.00 грн');

    // Typing is imitated on the ion-input element itself: its value is set, then ionInput is sent
    // with the text in its detail. The control must keep the raw text 1150,5, since the amount is
    // read only when the closing is confirmed.
    const input = el(f).querySelector('ion-input') as HTMLElement & { value: string; disabled: boolean };
    input.value = '1150,5';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '1150,5' } }));
    expect(shift.closeShiftFinalCash).toBe('1150,5');
    expect(shift.closeShiftCashTouched).toBe(true);

    shift.closeShiftSubmitting = true;
    f.detectChanges();
    await f.whenStable();
    expect(button(f, 'Закриваємо…').disabled).toBe(true);
    expect(button(f, 'Скасувати').disabled).toBe(true);
    expect(input.disabled).toBe(true);
    // Disabled buttons do not cover the backdrop: its click has to be ignored separately while the
    // closing runs, or the dialog would vanish before the answer.
    (el(f).querySelector('.shift-backdrop') as HTMLElement).click();
    expect(shift.showCloseShiftModal).toBe(true);
  });

  it('the resume dialog offers closing only with the permission', () => {
    const { hub } = shiftBench({});
    const shift = hub.shift;
    shift.showShiftResumeModal = true;
    hub.permissions.can_open_close_shift = false;
    const f = render(PosShiftDialogsComponent, shift);
    expect(button(f, 'Закрити зміну')).toBeUndefined();
    // No shift is set here, so shiftResumeOpenedAt returns an empty text, and both facts show a
    // dash instead of a blank.
    expect([...el(f).querySelectorAll('.shift-fact dd')].map((d) => d.textContent)).toEqual(['—', '—']);
    button(f, 'Продовжити зміну').click();
    expect(shift.showShiftResumeModal).toBe(false);
  });
});
