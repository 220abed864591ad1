import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { KEYBOARD_OPEN_CLASS, SelectorKeyboard, type KeyboardEvents, type KeyboardWindow } from './selector-keyboard';

/** A window whose visual viewport the test shrinks as a keyboard would. */
function fakeWindow(innerHeight = 800) {
  // A Set per event type mirrors a DOM event target: adding the same function twice for one type
  // keeps one entry, so the count from bound() stays true.
  const listeners = new Map<string, Set<() => void>>();
  const viewport = {
    height: innerHeight,
    addEventListener: (type: string, fn: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: () => void) => void listeners.get(type)?.delete(fn),
  };
  const scrolls: Array<[number, number]> = [];
  const win: KeyboardWindow = {
    innerHeight,
    visualViewport: viewport as unknown as KeyboardWindow['visualViewport'],
    scrollTo: (x, y) => void scrolls.push([x, y]),
  };
  // The height must change before the listeners run, because the handler reads it at call time.
  // The loop walks a copy, so a listener may remove itself meanwhile.
  const fire = (type: string, height: number) => {
    viewport.height = height;
    for (const fn of [...(listeners.get(type) ?? [])]) fn();
  };
  const bound = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { win, fire, scrolls, bound };
}

/** The keyboard plugin's events, raised by the test as the native side would. */
function fakeKeyboardPlugin() {
  const listeners = new Map<string, () => void>();
  let removed = 0;
  const plugin = {
    addListener(event: string, fn: () => void): Promise<PluginListenerHandle> {
      listeners.set(event, fn);
      // The count and the map change when remove() is called, not when the handle is created, so a
      // handle that is dropped without removal shows up in the test.
      return Promise.resolve({ remove: async () => void (removed++, listeners.delete(event)) });
    },
  };
  return {
    plugin: plugin as unknown as KeyboardEvents,
    raise: (event: string) => listeners.get(event)?.(),
    events: () => [...listeners.keys()].sort(),
    removed: () => removed,
  };
}

function selectorKeyboard(native: KeyboardEvents | null, win: KeyboardWindow) {
  const host = document.createElement('ion-modal');
  let changes = 0;
  const keyboard = new SelectorKeyboard(win, () => host, () => changes++, native);
  return { keyboard, host, changes: () => changes };
}

describe('SelectorKeyboard', () => {
  it('follows the native keyboard plugin: shown opens, hidden closes, each change marks the modal', () => {
    const native = fakeKeyboardPlugin();
    const { win } = fakeWindow();
    const { keyboard, host, changes } = selectorKeyboard(native.plugin, win);
    keyboard.bind();
    expect(native.events()).toEqual(['keyboardDidHide', 'keyboardWillShow']);

    native.raise('keyboardWillShow');
    expect([keyboard.keyboardOpen, host.classList.contains(KEYBOARD_OPEN_CLASS), changes()]).toEqual([true, true, 1]);
    // A second show event finds the flag already true, so setOpen returns before the callback and
    // the count stays at 1.
    native.raise('keyboardWillShow');
    expect(changes()).toBe(1);
    native.raise('keyboardDidHide');
    expect([keyboard.keyboardOpen, host.classList.contains(KEYBOARD_OPEN_CLASS), changes()]).toEqual([false, false, 2]);
  });

  // The limit is exclusive: a height of 719 leaves a gap of 81 and counts as open, while 720
  // leaves exactly 80 and does not.
  it.each([
    { gap: 81, open: true },
    { gap: 80, open: false },
    { gap: 0, open: false },
  ])('a viewport $gap px shorter than the window counts as keyboard open: $open', ({ gap, open }) => {
    const { win, fire, scrolls } = fakeWindow(800);
    const { keyboard, host } = selectorKeyboard(null, win);
    keyboard.bind();
    fire('resize', 800 - gap);
    expect(keyboard.keyboardOpen).toBe(open);
    expect(host.classList.contains(KEYBOARD_OPEN_CLASS)).toBe(open);
    // The page the web view scrolled up under the keyboard is put back at its top.
    expect(scrolls).toEqual(open ? [[0, 0]] : []);
    expect(keyboard.viewportShowsKeyboard()).toBe(open);
  });

  it('a viewport scroll is read the same way as a resize', () => {
    const { win, fire } = fakeWindow(800);
    const { keyboard } = selectorKeyboard(null, win);
    keyboard.bind();
    fire('scroll', 400);
    expect(keyboard.keyboardOpen).toBe(true);
    fire('scroll', 800);
    expect(keyboard.keyboardOpen).toBe(false);
  });

  it('unbinding lets go of the plugin and the viewport and leaves the keyboard closed', async () => {
    const native = fakeKeyboardPlugin();
    const { win, fire, bound } = fakeWindow(800);
    const { keyboard, host } = selectorKeyboard(native.plugin, win);
    keyboard.bind();
    native.raise('keyboardWillShow');
    keyboard.unbind();
    // unbind() does not wait for the plugin: it calls remove() in a then() on each handle's
    // promise, so the removals happen in a later microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect([native.removed(), native.events(), bound()]).toEqual([2, [], 0]);
    expect([keyboard.keyboardOpen, host.classList.contains(KEYBOARD_OPEN_CLASS)]).toEqual([false, false]);
    // A height of 300 leaves a gap of 500, which would open the keyboard again if the viewport
    // listener were still attached.
    fire('resize', 300);
    expect(keyboard.keyboardOpen).toBe(false);
  });
});
