import { forwardRef, type ReactNode } from 'react';
import type { KeyboardTypeOptions, TextInput as NativeTextInput, TextInputProps } from 'react-native';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  obscure?: boolean;
  /** The autofill hint of the field (e.g. "email", "password", "new-password", "name"). */
  autoComplete?: TextInputProps['autoComplete'];
  action: 'next' | 'done';
  onSubmitEditing?: () => void;
  /** The check's message from the last submit, or null. */
  error: string | null;
  suffix?: ReactNode;
}

/** A text field of the sign-in pages: floating label, no autocorrection, its error under it. */
export const AuthField = forwardRef<NativeTextInput, AuthFieldProps>(function AuthField(
  { value, onChangeText, label, keyboardType, obscure = false, autoComplete, action, onSubmitEditing, error, suffix },
  ref,
) {
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType ?? 'default'}
        secureTextEntry={obscure}
        autoComplete={autoComplete}
        autoCorrect={false}
        autoCapitalize={autoComplete === 'name' ? 'words' : 'none'}
        returnKeyType={action}
        submitBehavior={action === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        error={error !== null}
        right={suffix}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

/** The show/hide button at the end of a password field. */
export function passwordToggle(obscure: boolean, onToggle: () => void): ReactNode {
  const label = obscure ? 'Show password' : 'Hide password';
  return (
    <TextInput.Icon
      icon={obscure ? 'eye-outline' : 'eye-off-outline'}
      onPress={onToggle}
      accessibilityLabel={label}
      forceTextInputFocus={false}
    />
  );
}
