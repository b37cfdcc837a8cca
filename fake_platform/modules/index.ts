/** Every area of the stand-in platform. Each module adds one line here. */
import type { FakeModule } from '../platform';
import { authModule } from './auth';

export const allModules: FakeModule[] = [authModule];
