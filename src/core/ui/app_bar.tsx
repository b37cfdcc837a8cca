/**
 * The app bar's icon buttons with a 48 dp touch target: react-native-paper draws them 40 wide,
 * under what Android asks of anything a finger must hit. The icon keeps its size; only the round
 * target around it grows.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

export function AppBarAction({ style, ...props }: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[styles.target, style]} />;
}

export function AppBarBack({ style, ...props }: ComponentProps<typeof Appbar.BackAction>) {
  return <Appbar.BackAction {...props} style={[styles.target, style]} />;
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, marginHorizontal: 2 },
});
