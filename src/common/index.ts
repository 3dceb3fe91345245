/** The framework objects, by name. */
export { config } from './config';
export { api } from './api';
export { core } from './core';
export { simpleData } from './data';
export { flow } from './flow';
export { doc } from './doc';
export { zetils } from './utils';
export { dialog } from './dialog';
export { action } from './action';
export { menuControl } from './menuControl';
export { register, registerUtils, screenUtils, registry, getObject, appLifecycle, APP_OBJECTS } from './register';
export type { FrameworkName, FrameworkObjects, ScreenUtils } from './register';
