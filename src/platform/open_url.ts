/** Hands an address to the phone, which opens it in the app that handles it. */
import { Linking } from 'react-native';

export async function openUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
