/** The account pages above the shell; their code loads when first opened. */
import { router } from 'expo-router';
import { useSignedIn } from '@/core/auth';
import { LazyScreen } from './lazy_screen';

/**
 * Created once, so that both routes pass the same object on every render.
 */
const NO_PROPS = {};

/**
 * Signed out, it returns before `LazyScreen` is rendered, so the page's code isn't requested.
 * `load` picks the named export out of the imported module.
 */
export function AccountRoute() {
  const signedIn = useSignedIn();
  if (!signedIn) return null;
  return (
    <LazyScreen
      id="account"
      load={() => import('@/features/account/account_screen').then((m) => m.AccountScreen)}
      props={NO_PROPS}
      header={{ title: 'Account', onBack: () => router.back() }}
    />
  );
}

/**
 * Has the same sign-in check of its own, as this page can be opened without passing through
 * `AccountRoute`.
 */
export function DeleteAccountRoute() {
  const signedIn = useSignedIn();
  if (!signedIn) return null;
  return (
    <LazyScreen
      id="account-delete"
      load={() => import('@/features/account/delete_account_screen').then((m) => m.DeleteAccountScreen)}
      props={NO_PROPS}
      header={{ title: 'Delete account', onBack: () => router.back() }}
    />
  );
}
