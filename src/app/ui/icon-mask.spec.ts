import { add, imageOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconImage, iconMask } from './icon-mask';

describe('iconMask and iconImage', () => {
  it.each([
    ['image-outline', imageOutline, iconMask, '#000'],
    ['add', add, iconMask, '#000'],
    ['image-outline in grey', imageOutline, (icon: string) => iconImage(icon, '#a3a8b5'), '#a3a8b5'],
  ])('%s: one quoted CSS url whose drawing carries its own fill and stroke rules', (_name, icon, url, color) => {
    const css = url(icon);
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
