// The stack navigator's module: a chunk of the web build, fetched when the member first goes past the first screens.
import { chunk } from '@/chunk';

const stack = chunk(() => import('./stackNavigator'));

export const loadedStack = stack.loaded;
export const loadStack = stack.load;
