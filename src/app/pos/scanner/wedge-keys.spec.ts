/*
 * Checks the rules by which a keyboard-wedge listener sorts a keystroke: what kind of key it is,
 * whether the state of the screen silences the listener, and whether a dialog's own field owns the
 * key. The first two take plain objects. The third walks real elements, so its cases build markup
 * in the page and clear the body afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyBelongsToDialogField, wedgeKeyKind, wedgeSilent, type WedgeGate, type WedgeKeyEvent } from './wedge-keys';

describe('wedgeKeyKind', () => {
  // Named keys such as Tab fail on length alone, while the Ctrl, Meta and Alt rows have a
  // one-character key and fail on their flag. The undefined key is read as an empty string of
  // length 0 instead of throwing.
  it.each<[WedgeKeyEvent, string]>([
    [{ key: 'Enter' }, 'enter'],
    [{ key: '7' }, 'char'],
    [{ key: 'A' }, 'char'], // Shift held: still part of a code
    [{ key: '-' }, 'char'],
    [{ key: ' ' }, 'char'],
    [{ key: 'c', ctrlKey: true }, 'other'],
    [{ key: 'v', metaKey: true }, 'other'],
    [{ key: '1', altKey: true }, 'other'],
    [{ key: 'Shift' }, 'other'],
    [{ key: 'Tab' }, 'other'],
    [{ key: 'Backspace' }, 'other'],
    [{ key: 'ArrowDown' }, 'other'],
    [{ key: undefined as unknown as string }, 'other'], // autofill
  ])('%j → %s', (event, kind) => {
    expect(wedgeKeyKind(event)).toBe(kind);
  });
});

describe('wedgeSilent', () => {
  // Each row below changes one flag of this listening state, so a failing row points to the
  // condition that was lost.
  const listening: WedgeGate = {
    menuOpen: false,
    clientModalOpen: false,
    toolkitOverlayShown: false,
    keepScannerFocus: true,
    searchUnlocked: false,
  };

  it('listens when nothing is open and the search bar is locked', () => {
    expect(wedgeSilent(listening)).toBe(false);
  });

  it.each<[string, Partial<WedgeGate>]>([
    ['the side menu is open', { menuOpen: true }],
    ['the client selector is open', { clientModalOpen: true }],
    ['a toolkit modal, alert or action sheet is shown', { toolkitOverlayShown: true }],
    ['a dialog of the screen holds the focus', { keepScannerFocus: false }],
    ['the user has taken the search bar', { searchUnlocked: true }],
  ])('is silent when %s', (_case, change) => {
    expect(wedgeSilent({ ...listening, ...change })).toBe(true);
  });
});

describe('keyBelongsToDialogField', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The markup must hold an element with the id `target`: the cast hides a missing one, and null
  // would simply come back as false.
  function fixture(html: string): HTMLElement {
    document.body.innerHTML = html;
    return document.getElementById('target') as HTMLElement;
  }

  // The last two rows each break one half of the rule: a button is no field, and `main` is no
  // owner. In the action sheet the target is a `b`, which counts only through its editable
  // ancestor.
  it.each<[string, string, boolean]>([
    ['an input of the payment panel', '<app-payment-sidebar><input id="target"></app-payment-sidebar>', true],
    ['a text area of the park-check dialog', '<app-park-check-modal><textarea id="target"></textarea></app-park-check-modal>', true],
    ['a field of a toolkit alert', '<ion-alert><input id="target"></ion-alert>', true],
    ['a selection list of a toolkit modal', '<ion-modal><select id="target"></select></ion-modal>', true],
    ['an editable element in an action sheet', '<ion-action-sheet><div contenteditable="true"><b id="target">x</b></div></ion-action-sheet>', true],
    ['a button of the payment panel', '<app-payment-sidebar><button id="target"></button></app-payment-sidebar>', false],
    ['an input outside those dialogs', '<main><input id="target"></main>', false],
  ])('%s → %s', (_case, html, owned) => {
    expect(keyBelongsToDialogField(fixture(html))).toBe(owned);
  });
});
