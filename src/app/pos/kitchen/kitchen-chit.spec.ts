/*
 * Tests kitchenChitHtml on made-up tickets and printChit on a fake window. The markup is checked
 * twice over: as raw text, where escaping can be seen, and through DOMParser, where cells and
 * headings read as a person would see them. No real window is opened, since printChit takes its
 * opener as an argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { kitchenChitHtml, printChit } from './kitchen-chit';
import { ticket } from './kitchen.testing';

describe('the kitchen chit', () => {
  it('escapes every value taken from the tickets and carries no script', () => {
    const html = kitchenChitHtml([
      ticket(1, 'sent', [{ qty: 2, name: '<b>Гриль & Co</b>', course: 1 }, { qty: 0, name: `Кава "з" 'молоком'` }], {
        table_number: '<i>4</i>',
        workshop_name: '<script>alert(1)</script>',
      }),
    ]);
    expect(html).toContain('&lt;b&gt;Гриль &amp; Co&lt;/b&gt;');
    expect(html).toContain('Кава &quot;з&quot; &#39;молоком&#39;');
    expect(html).toContain('<h2>Стіл &lt;i&gt;4&lt;/i&gt;</h2>');
    // The pattern can cover the whole page because the chit's own markup has no such tags: its
    // bold comes from CSS, so a match could only come from a ticket's value.
    expect(html).not.toMatch(/<script|onload|<b>|<i>/);
    // A quantity of 0 leaves its cell empty.
    expect(html).toContain('<tr><td></td><td>Кава');

    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.title).toBe('Зустрічка');
    expect(page.querySelector('td:nth-child(2)')?.textContent).toBe('<b>Гриль & Co</b>');
  });

  // An add-on wins over its line's course, and a ticket without lines falls back to course 1
  // through `|| 1`.
  it.each([
    ['a first send: the course of its first line', { is_addon: false }, [{ course: 2 }], 'Кухня · хід 2'],
    ['an add-on', { is_addon: true }, [{ course: 1 }], 'Кухня · дозамовлення'],
    ['no lines', {}, [], 'Кухня · хід 1'],
  ])('%s', (_case, extra, items, mark) => {
    const page = new DOMParser().parseFromString(kitchenChitHtml([ticket(1, 'sent', items, extra)]), 'text/html');
    expect(page.querySelector('.ws')?.textContent).toBe(mark);
  });

  it('one block per ticket, with a rule between them', () => {
    const page = new DOMParser().parseFromString(kitchenChitHtml([ticket(1, 'sent', []), ticket(2, 'sent', [], { table_number: 5 })]), 'text/html');
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['Стіл 4', 'Стіл 5']);
    expect(page.querySelectorAll('hr')).toHaveLength(1);
  });

  it('is written into its window and printed by the opener; a blocked window prints nothing', () => {
    const doc = { open: vi.fn(), write: vi.fn(), close: vi.fn() };
    const win = { document: doc, addEventListener: vi.fn(), focus: vi.fn(), print: vi.fn(), close: vi.fn() };
    expect(printChit('<p>x</p>', () => win as unknown as Window)).toBe(true);
    expect(doc.write).toHaveBeenCalledWith('<p>x</p>');
    expect(win.print).toHaveBeenCalledTimes(1);
    // A null window returns false before any document is touched.
    expect(printChit('<p>x</p>', () => null)).toBe(false);
  });
});
