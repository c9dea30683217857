import type { DeploymentSettings } from './deployment';

// Filled in by the build from the environment (see vite.config.ts).
declare const __APP_SETTINGS__: DeploymentSettings;
declare const __APP_TEST_HOOKS__: boolean;

export const buildSettings: DeploymentSettings = __APP_SETTINGS__;
export const testHooksEnabled: boolean = __APP_TEST_HOOKS__;
