/*
 * Presses and keys are sent to the rendered button, and the calls to a mocked menu service are
 * counted. The service's own effect on the page is left out, so the focus test depends on the
 * button's handler alone. That handler blurs from a timer, which is why setTimeout is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { MenuButtonComponent } from './menu-button.component';
import { PosMenuService } from './pos-menu.service';

describe('MenuButtonComponent', () => {
  const toggle = vi.fn();
  let button: HTMLButtonElement;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    toggle.mockReset();
    TestBed.configureTestingModule({
      imports: [MenuButtonComponent],
      providers: [{ provide: PosMenuService, useValue: { toggle } }],
    });
    const fixture = TestBed.createComponent(MenuButtonComponent);
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    button = fixture.nativeElement.querySelector('.app-menu-btn');
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  // A MouseEvent under the pointerdown name is enough: the handler reads its button number and
  // stops its propagation, nothing specific to pointers.
  const press = (init: MouseEventInit) => button.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, ...init }));

  it('is one labelled button', () => {
    expect(button.type).toBe('button');
    expect(button.title).toBe('Меню');
    expect(button.getAttribute('aria-label')).toBe('Меню');
  });

  it.each([
    ['primary button', 0, 1],
    ['right button', 2, 0],
    ['middle button', 1, 0],
  ])('a %s press toggles %d time(s)', (_case, which, times) => {
    press({ button: which });
    expect(toggle).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('key %j toggles %d time(s)', (key, times) => {
    // The event must be cancelable, or defaultPrevented would stay false even after the handler
    // calls preventDefault.
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    button.dispatchEvent(ev);
    expect(toggle).toHaveBeenCalledTimes(times);
    expect(ev.defaultPrevented).toBe(times === 1);
  });

  it('takes the focus from a focused field just after the press', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    press({ button: 0 });
    // Right after the press the field still has the focus; the blur waits in a zero-delay timer,
    // which the next line runs.
    expect(document.activeElement).toBe(field);
    vi.advanceTimersByTime(0);
    expect(document.activeElement).not.toBe(field);
  });
});
