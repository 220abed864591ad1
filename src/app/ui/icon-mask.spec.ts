/*
 * Checks the CSS urls built from icons by undoing them: match the url, decode its payload, parse
 * the SVG and inspect the result. Parsing matters because a broken drawing would show as nothing
 * on the page without raising an error. The single-icon cases cover mask and coloured image
 * together, the last test the row of icons.
 */
import { add, imageOutline, pricetagOutline, remove, trashOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconImage, iconMask, iconSprite } from './icon-mask';

describe('iconMask and iconImage', () => {
  it.each([
    ['image-outline', imageOutline, iconMask, '#000'],
    ['add', add, iconMask, '#000'],
    ['image-outline in grey', imageOutline, (icon: string) => iconImage(icon, '#a3a8b5'), '#a3a8b5'],
  ])('%s: one quoted CSS url whose drawing carries its own fill and stroke rules', (_name, icon, url, color) => {
    const css = url(icon);
    // The payload may hold no raw double quote, as that would end the CSS string early;
    // encodeURIComponent turns it into %22.
    const match = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(css);
    expect(match).not.toBeNull();
    const svg = decodeURIComponent(match![1]);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    const root = doc.documentElement;
    expect(root.firstElementChild?.tagName).toBe('style');
    expect(root.firstElementChild?.textContent).toContain('.ionicon-fill-none{fill:none}');
    expect(root.firstElementChild?.textContent).toContain(`svg{fill:${color};stroke:${color}}`);
    // the drawing itself is untouched
    expect(svg.replace(/<style>.*<\/style>/, '')).toBe(icon.slice(icon.indexOf(',') + 1));
  });
});

describe('iconSprite', () => {
  it('lays the icons side by side, each drawing whole in its own square, with the fill and stroke rules', () => {
    // Four icons of 512 units give the 2048 by 512 viewBox expected below, with cells starting at
    // 0, 512, 1024 and 1536.
    const icons = [trashOutline, remove, add, pricetagOutline];
    const match = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(iconSprite(icons));
    expect(match).not.toBeNull();
    const doc = new DOMParser().parseFromString(decodeURIComponent(match![1]), 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    const root = doc.documentElement;
    expect(root.getAttribute('viewBox')).toBe('0 0 2048 512');
    expect(root.firstElementChild?.textContent).toContain('.ionicon-fill-none{fill:none}');
    // The shared style element is also a child of the root, so it is filtered out before the cells
    // are counted.
    const cells = Array.from(root.children).filter((el) => el.tagName === 'svg');
    expect(cells.map((c) => [c.getAttribute('x'), c.getAttribute('width'), c.getAttribute('viewBox')])).toEqual(
      [0, 512, 1024, 1536].map((x) => [String(x), '512', '0 0 512 512']),
    );
    // Both sides are parsed and written out again by the DOM, so differences in quoting or tag
    // form in the source text do not matter.
    cells.forEach((cell, i) => {
      const own = new DOMParser().parseFromString(icons[i].slice(icons[i].indexOf(',') + 1), 'image/svg+xml').documentElement;
      expect(cell.innerHTML).toBe(own.innerHTML);
    });
  });
});
