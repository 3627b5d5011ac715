/*
 * Builds the development settings from the local defaults, with the test hooks on.
 */
import { standInSettings, withOverrides } from './settings';

export const environment = withOverrides(standInSettings, true);
