import './early-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/first-screen-preload';
import { removePainted } from './app/painted-screen';

// The app always opens at the screen the start-up chooses, never at a linked one.
if (window.location.hash) {
  history.replaceState(null, '', window.location.pathname + window.location.search);
}

// The script's evaluation and the framework's start are separate tasks, so that neither holds
// the page for long.
nextTask(() => {
  bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => {
    // The start page stays with its splash rather than a screen that will never come alive.
    removePainted(document);
    console.error(err);
  });
});
