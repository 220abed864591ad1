// Icons drawn by a stylesheet (a mask over the text colour, or an image in a fixed colour)
// instead of an icon element, for rows drawn by the dozen at once, where an element per icon
// costs more than the row itself.

// The icon set's outline drawings take their fill and stroke from the icon element's own
// styles; drawn as an image they need them inside.
const drawingStyle = (color: string) =>
  `<style>svg{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;

function iconUrl(icon: string, color: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const styled = svg.replace(/<svg\b[^>]*>/, (open) => open + drawingStyle(color));
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}

/** A CSS `url(…)` for `mask-image`, from an icon's data URL as the icon set exports it. */
export function iconMask(icon: string): string {
  return iconUrl(icon, '#000');
}

/**
 * A CSS `url(…)` for `background-image`, the icon drawn in `color`. Where many elements show
 * the same icon in one colour: a mask is a paint effect of its own on every element.
 */
export function iconImage(icon: string, color: string): string {
  return iconUrl(icon, color);
}

