import { standInSettings, withOverrides } from './settings';

// A release build with the test hooks on, for the browser tests.
export const environment = withOverrides(standInSettings, true);
