/*
 * Binds /menu to MenuScreen, which comes from a feature folder of its own.
 */
import { MenuScreen } from '@/features/menu/menu_screen';

export default MenuScreen;
