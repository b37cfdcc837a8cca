/**
 * How a name the platform gives (a campaign's, a list's, a template's, a contact's, a lead's, a
 * Page's, a file's) is drawn. Bidirectional controls are dropped: "Recall offer\u202Egnp.exe\u202C"
 * would read "Recall offer…exe.png", a file name it isn't. And in a row beside a tag or a button
 * the name gives way: it shrinks (and is cut) rather than push them off the card, which a text on
 * the web build, as wide as its longest word by default, otherwise does.
 */
import { StyleSheet } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';
import { withoutBidiControls } from '@/core/fmt';

/** A platform-given name as it may be shown or read out. */
export function shownText(name: string): string {
  return withoutBidiControls(name);
}

export type NameTextProps = Omit<TextProps<never>, 'children'> & { children: string };

export function NameText({ children, style, ...rest }: NameTextProps) {
  return (
    <Text {...rest} style={[styles.giveWay, style]}>
      {shownText(children)}
    </Text>
  );
}

const styles = StyleSheet.create({
  giveWay: { flexShrink: 1, minWidth: 0 },
});
