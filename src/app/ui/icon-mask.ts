// Icons drawn by a stylesheet (a mask over the text colour, or an image in a fixed colour)
// instead of an icon element, for rows drawn by the dozen at once, where an element per icon
// costs more than the row itself.

// The icon set's outline drawings take their fill and stroke from the icon element's own
// styles; drawn as an image they need them inside.
const drawingStyle = (color: string) =>
  `<style>svg{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;

/** A CSS `url(…)` for `mask-image`, from an icon's data URL as the icon set exports it. */
export function iconMask(icon: string): string {
  return iconImage(icon, '#000');
}

/**
 * A CSS `url(…)` for `background-image`, the icon drawn in `color`. Where many elements show
 * the same icon in one colour: a mask is a paint effect of its own on every element.
 */
export function iconImage(icon: string, color: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const styled = svg.replace(/<svg\b[^>]*>/, (open) => open + drawingStyle(color));
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}

/** The icon set's drawings are 512 units square. */
const ICON_SIZE = 512;

/**
 * One CSS `url(…)` for `mask-image` holding the icons side by side, in this order (a mask
 * `400% 100%` wide for four, placed at 0, ⅓, ⅔ and all of the way). Each image a page uses
 * is a document of its own that the browser builds when the image is first shown: one for
 * the icons of a row costs a quarter of four.
 */
export function iconSprite(icons: readonly string[]): string {
  const cells = icons.map((icon, i) => {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const inner = svg.replace(/^<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? `0 0 ${ICON_SIZE} ${ICON_SIZE}`;
    return `<svg x='${i * ICON_SIZE}' width='${ICON_SIZE}' height='${ICON_SIZE}' viewBox='${viewBox}'>${inner}</svg>`;
  });
  const sprite =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${icons.length * ICON_SIZE} ${ICON_SIZE}' class='ionicon'>` +
    `${drawingStyle('#000')}${cells.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(sprite)}")`;
}
