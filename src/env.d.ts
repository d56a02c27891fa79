/// <reference types="vite/client" />

/** true in a build for the browser tests only (DRIVER_TEST_HOOKS=1) */
declare const __DRIVER_TEST_HOOKS__: boolean;
