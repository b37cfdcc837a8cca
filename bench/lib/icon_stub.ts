/**
 * Stands in for the icon set and the font loader when a benchmark makes a screen's React elements
 * in Node: the elements are made, and no icon is ever drawn.
 */
function Icon(): null {
  return null;
}
Icon.getFontFamily = (): string => 'icons';
Icon.glyphMap = {} as Record<string, number | string>;

export default Icon;
export const isLoaded = (): boolean => false;
