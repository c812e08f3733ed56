// The stack navigator's module, required when first needed: phones carry it in their one bundle.
type StackModule = typeof import('./stackNavigator');

let loaded: StackModule | undefined;

export function loadedStack(): StackModule | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('./stackNavigator') as StackModule;
  return loaded;
}

export function loadStack(): Promise<StackModule> {
  return Promise.resolve(loadedStack()!);
}
