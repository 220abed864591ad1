/*
 * Tests the options dialog from both ends: the rendered component with a stubbed modal, and the
 * opener function with a stubbed modal controller. The component tests tap real chips and buttons
 * in the DOM, then check the marks, the label and the arguments given to the modal's `dismiss`.
 * The opener tests feed in a close result and check what the caller receives. Together they pin
 * the contract between the two halves: a role, plus a result object when confirmed.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/lazy';
import { describe, expect, it, vi } from 'vitest';
import { openProductOptionsDialog, type ModalOpener } from './open-product-options-dialog';
import { readProductOptionGroups } from './option-groups';
import { ProductOptionsDialogComponent } from './product-options-dialog.component';
import type { ProductOptionGroup } from './product-options.types';

/**
 * The size group sets no limit, so it is single-choice and a tap on the other size replaces the
 * default. One delta is text, as a reply may carry it.
 */
const groups: ProductOptionGroup[] = [
  {
    id: 1,
    name: 'Розмір',
    required: true,
    choices: [
      { id: 10, name: 'Мала', price_delta: 0, is_default: true },
      { id: 11, name: 'Велика', price_delta: '10' },
    ],
  },
  { id: 2, name: 'Сироп', max_choices: 2, choices: [{ id: 20, name: 'Без цукру', price_delta: -3 }] },
];

function render(gs: ProductOptionGroup[] = groups) {
  const host = { dismiss: vi.fn(async () => true) };
  // The component injects the modal token while it is constructed, so the stub must be provided
  // before `createComponent`.
  TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: host }] });
  const fixture = TestBed.createComponent(ProductOptionsDialogComponent);
  fixture.componentRef.setInput('product', { name: 'Лате' });
  // Inputs must be set before the first `detectChanges`, because `ngOnInit` builds the opening
  // selection from the groups once.
  fixture.componentRef.setInput('groups', gs);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Looks the chip up afresh each time and takes the first whose text contains the name, so names
  // in a test must not contain one another.
  const chip = (name: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('button.chip')].find((b) => b.textContent!.includes(name))!;
  const tapChip = (name: string) => {
    chip(name).click();
    fixture.detectChanges();
  };
  const addButton = () => el.querySelector<HTMLElement>('ion-button.add')!;
  return { host, el, chip, tapChip, addButton, component: fixture.componentInstance };
}

describe('ProductOptionsDialogComponent', () => {
  it('shows the product, group marks, chosen defaults and chip deltas', () => {
    const { el, chip, addButton } = render();
    expect(el.textContent).toContain('Модифікатори');
    expect(el.textContent).toContain('Лате');
    expect(el.querySelector('.tag')!.textContent).toBe("обов'язково");
    expect(el.querySelector('.hint')!.textContent).toBe('ще раз — зняти');
    expect(chip('Мала').classList).toContain('on');
    // A delta of 0 formats to an empty text, and the chip then has no delta element.
    expect(chip('Мала').querySelector('.delta')).toBeNull();
    expect(chip('Велика').querySelector('.delta')!.textContent).toBe('+10 грн');
    // The default choice costs nothing, so the label carries no amount; its leading space is part
    // of the text.
    expect(addButton().textContent).toBe(' Додати');
    expect(el.querySelector('[aria-label="Закрити"]')).not.toBeNull();
  });

  it('confirms with the delta and snapshot, and shows the total delta on the add button', () => {
    const { host, tapChip, addButton } = render();
    tapChip('Велика');
    tapChip('Без цукру');
    // Велика replaces the default Мала, so the total is 10 − 3 = 7.
    expect(addButton().textContent).toBe(' Додати · +7 грн');
    addButton().click();
    expect(host.dismiss).toHaveBeenCalledWith(
      {
        priceDelta: 7,
        snapshot: [
          { group: 'Розмір', choice: 'Велика', price_delta: 10 },
          { group: 'Сироп', choice: 'Без цукру', price_delta: -3 },
        ],
      },
      'confirm',
    );
  });

  // The reader gives all these groups and choices the same fallback id, so marks kept by id would
  // spread to other chips.
  it('a reply without ids: a tap marks only its own chip, in its own group', () => {
    const read = readProductOptionGroups({
      groups: [
        { name: 'Розмір', required: true, choices: [{ name: 'Мала' }, { name: 'Велика', price_delta: 10 }] },
        { name: 'Сироп', choices: [{ name: 'Карамель', price_delta: 5 }] },
      ],
    });
    const { host, chip, tapChip, addButton } = render(read);
    tapChip('Велика');
    tapChip('Карамель');
    // Мала stays off because no choice is marked as default and only Велика was tapped in its
    // group.
    expect(['Мала', 'Велика', 'Карамель'].map((n) => chip(n).classList.contains('on'))).toEqual([false, true, true]);
    addButton().click();
    expect(host.dismiss).toHaveBeenCalledWith(
      {
        priceDelta: 15,
        snapshot: [
          { group: 'Розмір', choice: 'Велика', price_delta: 10 },
          { group: 'Сироп', choice: 'Карамель', price_delta: 5 },
        ],
      },
      'confirm',
    );
  });

  it('stays open while a required group is empty', () => {
    const { host, tapChip, chip, component } = render();
    // Мала is the default of the required group, so this tap unchooses it and leaves the group
    // empty.
    tapChip('Мала');
    expect(chip('Мала').classList).not.toContain('on');
    // Calls the method directly, so the guard inside `confirm` is tested whatever state the button
    // is in.
    component.confirm();
    expect(host.dismiss).not.toHaveBeenCalled();
  });

  // One button is matched by its text and the other by its aria-label, since the lookup accepts
  // either.
  it.each(['Скасувати', 'Закрити'])('closes with "cancel" and no data from %s', (label) => {
    const { host, el } = render();
    const button = [...el.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent!.trim() === label || b.getAttribute('aria-label') === label,
    )!;
    button.click();
    expect(host.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('openProductOptionsDialog', () => {
  // Stands in for Ionic's controller: the modal it creates reports `result` as soon as its
  // dismissal is awaited.
  function opener(result: { data?: unknown; role?: string }) {
    const modal = { present: vi.fn(async () => {}), onDidDismiss: vi.fn(async () => result) };
    const controller: ModalOpener = { create: vi.fn(async () => modal) };
    return { controller, modal };
  }

  it('opens the dialog with the product and groups in the options modal class', async () => {
    const { controller, modal } = opener({ role: 'cancel' });
    await openProductOptionsDialog(controller, { name: 'Лате' }, groups);
    expect(controller.create).toHaveBeenCalledWith({
      component: ProductOptionsDialogComponent,
      componentProps: { product: { name: 'Лате' }, groups },
      cssClass: 'product-options-modal',
    });
    expect(modal.present).toHaveBeenCalled();
  });

  // The last row has the confirm role but no data; the shape check on the data turns that into
  // null.
  it.each([
    ['confirm', { priceDelta: 5, snapshot: [] }, { priceDelta: 5, snapshot: [] }],
    ['cancel', undefined, null],
    ['backdrop', undefined, null],
    ['confirm', undefined, null],
  ])('gives the result only on a confirm with data (role %s)', async (role, data, expected) => {
    const { controller } = opener({ role, data });
    await expect(openProductOptionsDialog(controller, { name: 'Лате' }, groups)).resolves.toEqual(expected);
  });

  // The opener catches nothing, so a failed `create` reaches the caller as a rejection, distinct
  // from the null of a cancelled dialog.
  it('rejects when the modal cannot be created, so the caller can add the product plainly', async () => {
    const controller: ModalOpener = { create: vi.fn(async () => Promise.reject(new Error('no overlay'))) };
    await expect(openProductOptionsDialog(controller, { name: 'Лате' }, groups)).rejects.toThrow('no overlay');
  });
});
