/*
 * Binds /splash to SplashScreen, the same component that the start route exports.
 */
import { SplashScreen } from '@/features/shell/splash_screen';

export default SplashScreen;
