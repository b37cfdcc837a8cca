import { LoginScreen } from '@/features/auth/login_screen';
import { preloadHomeScreen } from '@/features/screens/tab_screens';

// Signing in lands on Home: its code loads while the sign-in request is out, and never before a
// press of Sign in.
export default function Login() {
  return <LoginScreen onSigningIn={preloadHomeScreen} />;
}
