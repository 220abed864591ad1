// Icons drawn by a stylesheet (a mask over the text colour) instead of an icon element, for
// rows drawn by the dozen at once, where an element per icon costs more than the row itself.

// The icon set's outline drawings take their fill and stroke from the icon element's own
// styles; drawn as an image they need them inside.
const DRAWING_STYLE = '<style>svg{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** A CSS `url(…)` for `mask-image`, from an icon's data URL as the icon set exports it. */
export function iconMask(icon: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const styled = svg.replace(/<svg\b[^>]*>/, (open) => open + DRAWING_STYLE);
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}
