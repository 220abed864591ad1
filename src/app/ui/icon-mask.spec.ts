import { add, imageOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './icon-mask';

describe('iconMask', () => {
  it.each([
    ['image-outline', imageOutline],
    ['add', add],
  ])('%s: one quoted CSS url whose drawing carries its own fill and stroke rules', (_name, icon) => {
    const css = iconMask(icon);
    const match = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(css);
    expect(match).not.toBeNull();
    const svg = decodeURIComponent(match![1]);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    const root = doc.documentElement;
    expect(root.firstElementChild?.tagName).toBe('style');
    expect(root.firstElementChild?.textContent).toContain('.ionicon-fill-none{fill:none}');
    // the drawing itself is untouched
    expect(svg.replace(/<style>.*<\/style>/, '')).toBe(icon.slice(icon.indexOf(',') + 1));
  });
});
