import { SplashScreen } from '@/features/shell/splash_screen';

/** The app starts here; the redirect moves on to the splash screen, sign-in or Home. */
export default SplashScreen;
