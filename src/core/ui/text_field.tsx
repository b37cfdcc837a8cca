/** The app's outlined text field: Paper's input in the theme's text-input look, with its own style laid on top. */
import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { useAppTheme } from '@/core/theme';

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
