import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Glyph } from '@/core/icons';

type PaperIcon = (props: { size: number; color: string }) => React.JSX.Element;

const made = new Map<Glyph, PaperIcon>();

/**
 * A react-native-paper icon (for a button's or chip's `icon`) drawn with a MaterialIcons glyph.
 * The same glyph always gives the same component, so a redraw never remounts the icon.
 */
export function paperGlyph(name: Glyph): PaperIcon {
  let icon = made.get(name);
  if (icon === undefined) {
    icon = function PaperGlyph({ size, color }: { size: number; color: string }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
    made.set(name, icon);
  }
  return icon;
}
