// What a keystroke means to the keyboard-wedge scanner. A wedge scanner types the code as
// ordinary keys and closes it with Enter; only single characters and Enter concern it.

export interface WedgeKeyEvent {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

export type WedgeKeyKind = 'enter' | 'char' | 'other';

/** Shift is allowed (capital letters); Ctrl, Alt and Meta make a shortcut, not a code. */
export function wedgeKeyKind(event: WedgeKeyEvent): WedgeKeyKind {
  // Autofill fires keydown events without a key.
  const key = typeof event.key === 'string' ? event.key : '';
  if (key === 'Enter') return 'enter';
  if (key.length === 1 && !event.ctrlKey && !event.altKey && !event.metaKey) return 'char';
  return 'other';
}

/** The states in which the wedge listener leaves every key alone. */
export interface WedgeGate {
  /** The side menu's drawer is open. */
  menuOpen: boolean;
  clientModalOpen: boolean;
  /** A toolkit modal, alert or action sheet is shown. */
  toolkitOverlayShown: boolean;
  keepScannerFocus: boolean;
  /** The user has taken the search bar for typing: a scanner then types into it. */
  searchUnlocked: boolean;
}

export function wedgeSilent(gate: WedgeGate): boolean {
  return (
    gate.menuOpen ||
    gate.clientModalOpen ||
    gate.toolkitOverlayShown ||
    !gate.keepScannerFocus ||
    gate.searchUnlocked
  );
}

/** Presented toolkit overlays; a dismissed one carries `overlay-hidden` until it is removed. */
export const TOOLKIT_OVERLAY_SELECTOR =
  'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';

/** Dialogs whose own fields take typed keys: the payment panel, the park-check dialog, toolkit overlays. */
export const KEY_OWNER_SELECTOR = 'app-payment-sidebar, app-park-check-modal, ion-alert, ion-modal, ion-action-sheet';

export function isEditableElement(target: EventTarget | null): target is HTMLElement {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  if (tag === 'input' || tag === 'textarea' || tag === 'select') return true;
  return el.isContentEditable === true || el.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

/** A field of one of those dialogs: its keys are its own. */
export function keyBelongsToDialogField(target: EventTarget | null): boolean {
  return isEditableElement(target) && target.closest(KEY_OWNER_SELECTOR) !== null;
}

/** Taps that leave the scanner focus alone: the menu button and the search bar itself. */
export const MENU_BUTTON_SELECTOR = 'app-menu-button, .app-menu-btn';
