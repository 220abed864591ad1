// Whether the on-screen keyboard covers the client selector: told by the visual viewport
// (the part of the window the keyboard leaves visible) and, in the native shell, by the
// keyboard plugin's events. The hosting modal carries "keyboard-open" meanwhile.
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardPlugin } from '../../ui/native-plugins';

/** The keyboard plugin's show and hide events, the only part of it used here. */
export type KeyboardEvents = Pick<KeyboardPlugin, 'addListener'>;

/** The window is taken to hold a keyboard when the viewport is this much shorter. */
export const KEYBOARD_GAP_PX = 80;
export const KEYBOARD_OPEN_CLASS = 'keyboard-open';

export interface KeyboardWindow {
  readonly innerHeight: number;
  readonly visualViewport: Pick<VisualViewport, 'height' | 'addEventListener' | 'removeEventListener'> | null;
  scrollTo(x: number, y: number): void;
}

export function viewportShowsKeyboard(win: KeyboardWindow): boolean {
  const viewport = win.visualViewport;
  return !!viewport && win.innerHeight - viewport.height > KEYBOARD_GAP_PX;
}

export class SelectorKeyboard {
  keyboardOpen = false;
  private handles: Array<Promise<PluginListenerHandle>> = [];
  private readonly onViewport = () => {
    const open = viewportShowsKeyboard(this.win);
    this.setOpen(open);
    // The web view may have scrolled the page up under the keyboard.
    if (open) this.win.scrollTo(0, 0);
  };

  constructor(
    private readonly win: KeyboardWindow,
    /** The hosting modal element (found when the guards bind). */
    private readonly host: () => Element | null,
    private readonly changed: () => void,
    private readonly native: KeyboardEvents | null,
  ) {}

  bind(): void {
    this.win.visualViewport?.addEventListener('resize', this.onViewport);
    this.win.visualViewport?.addEventListener('scroll', this.onViewport);
    if (this.native) {
      this.handles = [
        this.native.addListener('keyboardWillShow', () => this.setOpen(true)),
        this.native.addListener('keyboardDidHide', () => this.setOpen(false)),
      ];
    }
  }

  unbind(): void {
    this.win.visualViewport?.removeEventListener('resize', this.onViewport);
    this.win.visualViewport?.removeEventListener('scroll', this.onViewport);
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this.handles = [];
    this.setOpen(false);
  }

  /** Whether the viewport still shows a keyboard (the field's blur asks before closing). */
  viewportShowsKeyboard(): boolean {
    return viewportShowsKeyboard(this.win);
  }

  setOpen(open: boolean): void {
    this.host()?.classList.toggle(KEYBOARD_OPEN_CLASS, open);
    if (open === this.keyboardOpen) return;
    this.keyboardOpen = open;
    this.changed();
  }
}
