import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

type SearchFieldProps = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'placeholder' | 'left' | 'right' | 'mode'> & {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint; also the field's accessible name. */
  placeholder: string;
};

/**
 * A list's search field: a search glyph, and a "Clear search" button while something is typed.
 * The clear button comes and goes without the field losing its focus.
 */
export function SearchField({ value, onChangeText, placeholder, ...rest }: SearchFieldProps) {
  return (
    <TextInput
      mode="outlined"
      dense
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      returnKeyType="search"
      // Paper draws the glyph as a button that puts the focus in the field: it needs a name.
      left={<TextInput.Icon icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />} accessibilityLabel="Search" />}
      right={
        value !== '' ? (
          <TextInput.Icon icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />} accessibilityLabel="Clear search" onPress={() => onChangeText('')} />
        ) : undefined
      }
      {...rest}
    />
  );
}
