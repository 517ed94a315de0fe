import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { startOfflineCare, type OfflineCareParts, type WorkerSide } from './offline-app';

function browserWorker(updates: SwUpdate): WorkerSide {
  const container = typeof navigator === 'object' ? navigator.serviceWorker : undefined;
  return {
    enabled: updates.isEnabled && container !== undefined,
    controlled: () => container?.controller != null,
    onceControlled: (listener) =>
      container?.addEventListener('controllerchange', listener, { once: true }),
    checkForUpdate: () => updates.checkForUpdate(),
    unrecoverable: updates.unrecoverable,
  };
}

/** Registers the worker now, with Angular's client for it, and starts its care. */
export function startWorker(
  parent: EnvironmentInjector,
  care: Omit<OfflineCareParts, 'worker'>,
): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })],
    parent,
  );
  // The client's own registration step, which an injector made after start-up does not run.
  for (const init of injector.get(APP_INITIALIZER, [])) {
    void runInInjectionContext(injector, init);
  }
  startOfflineCare({ ...care, worker: browserWorker(injector.get(SwUpdate)) });
}
