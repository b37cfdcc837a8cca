/*
 * Binds /signup to SignupScreen, outside the (shell) group and its layout.
 */
import { SignupScreen } from '@/features/auth/signup_screen';

export default SignupScreen;
