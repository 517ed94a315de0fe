import { Injectable, inject } from '@angular/core';
import { ApiService } from '../api/api.service';
import { PUSH_CLIENT } from '../platform/push-client';

/** Registers the device with the push service and reports its id to the order server. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly api = inject(ApiService);

  init(appId: string | undefined): void {
    // No plug-in (a plain browser) or no application id: nothing to register with.
    if (!this.client || !appId) return;
    try {
      this.client.init(appId);
    } catch (err: unknown) {
      console.warn('Push registration failed', err);
      return;
    }
    this.client.getUserId().then(
      (id) => {
        if (id) this.api.savePushToken(id);
      },
      () => undefined,
    );
  }
}
