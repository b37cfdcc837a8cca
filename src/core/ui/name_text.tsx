/**
 * How a name the platform gives (a campaign's, a list's, a template's, a contact's, a lead's, a
 * Page's, a file's) is drawn. Bidirectional controls are dropped: "Recall offer\u202Egnp.exe\u202C"
 * would read "Recall offer…exe.png", a file name it isn't. And in a row beside a tag or a button
 * the name gives way: it shrinks (and is cut) rather than push them off the card, which a text on
 * the web build, as wide as its longest word by default, otherwise does.
 */
import { StyleSheet, type TextProps as PlainTextProps } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';
import { withoutBidiControls } from '@/core/fmt';
import { ListText } from './list_text';

export type NameTextProps = Omit<TextProps<never>, 'children'> & { children: string };

export function NameText({ children, style, ...rest }: NameTextProps) {
  return (
    <Text {...rest} style={[styles.giveWay, style]}>
      {withoutBidiControls(children)}
    </Text>
  );
}

/** A name in a row that a long list draws by the screenful: NameText drawn as a ListText. */
export function ListNameText({ children, style, ...rest }: Omit<PlainTextProps, 'children'> & { children: string }) {
  return (
    <ListText {...rest} style={[styles.giveWay, style]}>
      {withoutBidiControls(children)}
    </ListText>
  );
}

/**
 * Free text the platform gives (a message, a note, a summary, a transcript line, a lead's
 * service): drawn without bidirectional controls, as a name is, but at its own width. Where the
 * text is edited and saved back, the field keeps what was typed; only its drawing is cleaned.
 */
export function PlatformText({ children, ...rest }: NameTextProps) {
  return <Text {...rest}>{withoutBidiControls(children)}</Text>;
}

/** A platform text in a row that a long list draws by the screenful: PlatformText drawn as a ListText. */
export function ListPlatformText({ children, ...rest }: Omit<PlainTextProps, 'children'> & { children: string }) {
  return <ListText {...rest}>{withoutBidiControls(children)}</ListText>;
}

const styles = StyleSheet.create({
  giveWay: { flexShrink: 1, minWidth: 0 },
});
