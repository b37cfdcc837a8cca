import { useState, type ComponentProps } from 'react';
import { Menu } from 'react-native-paper';

export type DropMenuProps = ComponentProps<typeof Menu>;

/**
 * Paper's menu, mounted only once it is first opened. On the web build a menu that mounts closed
 * runs its "closed" step at once, which hands the focus to its anchor: a list whose sort menu
 * arrives while the user types in the search field above it would take the focus, and the keys,
 * away from the field. Until the first opening only the anchor is drawn.
 */
export function DropMenu(props: DropMenuProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) {
    const anchor = props.anchor;
    return anchor !== null && typeof anchor === 'object' && 'x' in anchor ? null : <>{anchor}</>;
  }
  return <Menu {...props} />;
}

DropMenu.Item = Menu.Item;
