import { standInSettings, withOverrides } from './settings';

// Release build: point it at real servers with the VOC_* build variables (README, "Settings").
export const environment = withOverrides(standInSettings, false);
