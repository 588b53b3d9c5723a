// The fake platform for tests of layers that may not reach the platform themselves (the login
// state's tests drive the secure storage through it).
export { type FakePlatform, installFakePlatform, uninstallPlatform } from '../platform/index.ts';
