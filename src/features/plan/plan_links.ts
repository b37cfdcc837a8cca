/**
 * Opening what a plan item produced (a published post, a campaign) in the browser. Only http(s)
 * addresses open; on the web build in a new tab that cannot reach back into the app.
 */
import { Platform } from 'react-native';
import * as Linking from 'expo-linking';
import { isWebAddress } from './plan_rules';

export type ResultOpener = (url: string) => Promise<boolean>;

const defaultOpener: ResultOpener = async (url) => {
  try {
    if (Platform.OS === 'web') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};

let opener: ResultOpener = defaultOpener;

/** Opens an http(s) address outside the app; anything else does nothing and answers false. */
export function openResultLink(url: string | null | undefined): Promise<boolean> {
  return isWebAddress(url) ? opener(url) : Promise.resolve(false);
}

/** Replaces the opener (tests); answers a function that puts the previous one back. */
export function setResultOpener(next: ResultOpener): () => void {
  const previous = opener;
  opener = next;
  return () => {
    opener = previous;
  };
}
