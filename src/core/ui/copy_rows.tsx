/**
 * Values a user copies into another system (a webhook address, a key, an embed code): selectable
 * monospace text in a box, with a copy button, and for a secret a mask until it is shown.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { copyText } from './copy_share';

/** Selectable monospace text in a tinted box. */
export function CodeBox({ text, maxLines }: { text: string; maxLines?: number }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <View style={[styles.codeBox, { backgroundColor: q.surface2, borderColor: q.line }]}>
      <Text selectable numberOfLines={maxLines} style={[styles.code, { color: theme.colors.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

type CopyRowProps = { label: string; value: string | null | undefined };

export const SECRET_MASK = '••••••••••••';

/** The row of both: the label, the value's box, a Show/Hide button for a secret, and Copy. */
function CopyLine({ label, value, secret }: { label: string; value: string; secret: boolean }) {
  const q = useAppColors();
  const [shown, setShown] = useState(!secret);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: q.muted }]}>{label}</Text>
      <View style={styles.line}>
        <View style={styles.grow}>
          <CodeBox text={shown ? value : SECRET_MASK} maxLines={2} />
        </View>
        {secret ? (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name={shown ? 'visibility-off' : 'visibility'} size={size} color={color} />}
            accessibilityLabel={shown ? `Hide ${label}` : `Show ${label}`}
            onPress={() => setShown((s) => !s)}
            style={styles.touch}
          />
        ) : null}
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />}
          accessibilityLabel={`Copy ${label}`}
          onPress={() => void copyText(value, `${label} copied.`)}
          style={styles.touch}
        />
      </View>
    </View>
  );
}

/** A labelled value with a copy button; nothing at all when the value is empty. */
export function CopyRow({ label, value }: CopyRowProps) {
  return value ? <CopyLine label={label} value={value} secret={false} /> : null;
}

/**
 * A copy row for a secret: masked until "Show" is pressed, copied only when the user asks. Nothing
 * at all when the value is empty.
 */
export function SecretCopyRow({ label, value }: CopyRowProps) {
  return value ? <CopyLine label={label} value={value} secret /> : null;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  touch: { margin: 0, width: 48, height: 48 },
  row: { marginBottom: 10 },
  label: { fontSize: 12.5, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  codeBox: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  code: { fontFamily: 'monospace', fontSize: 12.5 },
});
