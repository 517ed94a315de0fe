import './early-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root.component';
import { appConfig } from './app/app.config';

// The app always opens at the screen the start-up chooses, never at a linked one.
if (window.location.hash) {
  history.replaceState(null, '', window.location.pathname + window.location.search);
}

bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
