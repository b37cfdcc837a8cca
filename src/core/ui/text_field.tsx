/** The app's outlined text field: Paper's input in the theme's text-input look, with its own style laid on top. */
import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { useAppTheme } from '@/core/theme';

/**
 * For a key, token or password typed into a field: nothing corrected, capitalised, suggested or
 * offered to a password manager, so the secret stays out of the keyboard's memory and autofill.
 */
export const SECRET_INPUT = {
  autoCorrect: false,
  autoCapitalize: 'none',
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
  spellCheck: false,
} as const satisfies Partial<TextInputProps>;

export const TextField = forwardRef<NativeTextInput, TextInputProps>(function TextField(props, ref) {
  const look = useAppTheme().components.textInput;
  return <TextInput ref={ref as never} {...look} {...props} style={[look.style, props.style]} />;
});

/** A field's check message under it, read out when it appears; nothing without one. */
export function FieldError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
}
