/*
 * Shows the module named by the address's `key` segment, and nothing while signed out.
 */
import { useLocalSearchParams } from 'expo-router';
import { ModuleScreen } from '@/features/screens/module_screen';
import { useSignedIn } from '@/core/auth';

export default function ModuleRoute() {
  const { key } = useLocalSearchParams<{ key?: string }>();
  const signedIn = useSignedIn();
  if (!signedIn) return null;
  // A missing, empty or list-valued `key` falls back to 'overview'.
  return <ModuleScreen moduleKey={typeof key === 'string' && key !== '' ? key : 'overview'} />;
}
