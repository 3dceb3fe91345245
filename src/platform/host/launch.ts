/**
 * What the application object's launch handler runs: the registration of the
 * framework objects, in this fixed order. The framework installs its
 * `register` here at start-up (see src/main.ts).
 */
export const FRAMEWORK_OBJECTS = [
  'config',
  'api',
  'core',
  'simpleData',
  'flow',
  'doc',
  'zetils',
  'dialog',
  'action',
  'menuControl',
] as const;

let registrar: ((names: readonly string[]) => void) | undefined;

export function setFrameworkRegistrar(fn: ((names: readonly string[]) => void) | undefined): void {
  registrar = fn;
}

export function registerFrameworkObjects(): void {
  registrar?.(FRAMEWORK_OBJECTS);
}
