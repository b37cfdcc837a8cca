/**
 * A button that opens a menu of actions. The menu is mounted only while it is open: a closed
 * react-native-paper menu hands the focus to its anchor when the screen settles, which scrolls a
 * list down to that button and takes the focus from a field being typed in.
 */
import { useState, type ReactElement } from 'react';
import { Menu } from 'react-native-paper';

export interface MenuAction {
  title: string;
  onPress: () => void;
}

export function MenuButton({ anchor, actions }: { anchor: (onPress: () => void) => ReactElement; actions: readonly MenuAction[] }) {
  const [open, setOpen] = useState(false);
  if (!open) return anchor(() => setOpen(true));
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor(() => setOpen(false))}>
      {actions.map((a) => (
        <Menu.Item
          key={a.title}
          title={a.title}
          accessibilityLabel={a.title}
          onPress={() => {
            setOpen(false);
            a.onPress();
          }}
        />
      ))}
    </Menu>
  );
}
