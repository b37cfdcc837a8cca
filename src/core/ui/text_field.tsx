/** The app's outlined text field: Paper's input in the theme's text-input look, with its own style laid on top. */
import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { useAppTheme } from '@/core/theme';

export const TextField = forwardRef<NativeTextInput, TextInputProps>(function TextField(props, ref) {
  const look = useAppTheme().components.textInput;
  return <TextInput ref={ref as never} {...look} {...props} style={[look.style, props.style]} />;
});
