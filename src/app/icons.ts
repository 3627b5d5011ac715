/** The app's own glyphs by their icon-font names, drawn as SVG files of the asset folder. */
export function glyph(name: string): string {
  return `assets/icon/${name}.svg`;
}
