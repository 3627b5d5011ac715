/*
 * Hands the current path to warmStartPage, then bootstraps the root component; a failed bootstrap
 * is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';
import { warmStartPage } from './app/first-page';

warmStartPage(location.pathname);

bootstrapApplication(AppRoot, appConfig).catch((error) => console.error(error));
