/*
 * Covers push registration from the service down to the plug-in: PushService with a fake client,
 * OneSignalPushClient with a hand-made plug-in, and DeviceReadyPushClient with a ready promise
 * that the test opens itself. PushService.init returns before the device id arrives, so its tests
 * drain pending promise callbacks before looking at the result. The plug-in doubles write their
 * calls to one list, which lets a single comparison prove both what was called and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../api/api.service';
import {
  DeviceReadyPushClient,
  FakePushClient,
  OneSignalPushClient,
  PUSH_CLIENT,
  findOneSignal,
  type PushClient,
} from '../platform/push-client';
import { PushService } from './push.service';

/**
 * Gives chained promise callbacks twenty turns of the microtask queue without using timers. A
 * check that nothing happened is only meaningful while the chain under test needs fewer turns than
 * that.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(client: PushClient | null) {
  const api = { savePushToken: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_CLIENT, useValue: client },
      { provide: ApiService, useValue: api },
    ],
  });
  return { push: TestBed.inject(PushService), api };
}

describe('PushService', () => {
  it('registers with the app id and reports the device id on every call', async () => {
    const client = new FakePushClient('device-7');
    const { push, api } = setup(client);
    // The service keeps no "already registered" flag, so a second call repeats both the
    // registration and the report.
    push.init('app-1');
    push.init('app-1');
    await settle();
    expect(client.inits).toEqual(['app-1', 'app-1']);
    expect(api.savePushToken.mock.calls).toEqual([['device-7'], ['device-7']]);
  });

  // The first three rows stop at the guard in init, where an empty app id counts as missing. The
  // last one does register, but a null device id is not sent on.
  it.each([
    ['no plug-in', null, 'app-1'],
    ['no app id', new FakePushClient(), undefined],
    ['an empty app id', new FakePushClient(), ''],
    ['no device id yet', new FakePushClient(null), 'app-1'],
  ])('does not report with %s', async (_what, client, appId) => {
    const { push, api } = setup(client);
    push.init(appId);
    await settle();
    expect(api.savePushToken).not.toHaveBeenCalled();
  });
});

describe('OneSignal plug-in', () => {
  // Each getIdAsync call takes the next entry of ids, then null once they run out. The emit
  // function plays a subscription change to the listeners added so far.
  function plugin(ids: (string | null)[]) {
    const listeners: ((change: unknown) => void)[] = [];
    const calls: string[] = [];
    return {
      calls,
      emit: (change: unknown) => listeners.forEach((l) => l(change)),
      api: {
        initialize: (appId: string) => calls.push(`init ${appId}`),
        Notifications: {
          addEventListener: (event: string) => calls.push(`listen ${event}`),
          requestPermission: (fallback: boolean) => {
            calls.push(`ask ${String(fallback)}`);
            return Promise.resolve(true);
          },
        },
        User: {
          pushSubscription: {
            getIdAsync: () => Promise.resolve(ids.shift() ?? null),
            addEventListener: (_e: string, l: (change: unknown) => void) => listeners.push(l),
          },
        },
      },
    };
  }

  it.each([
    ['window.plugins.OneSignal', (p: unknown) => ({ plugins: { OneSignal: p } })],
    ['a global OneSignal', (p: unknown) => ({ OneSignal: p })],
  ])('is found as %s', (_where, scope) => {
    const p = plugin([]).api;
    expect(findOneSignal(scope(p))).toBe(p);
  });

  // The rows fail at different checks: nothing in either place, an empty plugins object, an
  // initialize that is not a function, and a proper initialize without a User.
  it.each([
    [{}],
    [{ plugins: {} }],
    [{ OneSignal: { initialize: 1 } }],
    [{ OneSignal: { initialize: () => 1 } }],
  ])('is not found in %j', (scope) => {
    expect(findOneSignal(scope)).toBeUndefined();
  });

  it('initialises, ignores opened notifications, asks to notify and reads the id', async () => {
    const p = plugin(['sub-1']);
    const client = new OneSignalPushClient(p.api);
    client.init('app-9');
    // The list is complete as soon as init returns, because the permission request is started but
    // not awaited.
    expect(p.calls).toEqual(['init app-9', 'listen click', 'ask false']);
    expect(await client.getUserId()).toBe('sub-1');
  });

  it('waits for the first id of a fresh install', async () => {
    const p = plugin([null]);
    const client = new OneSignalPushClient(p.api);
    const id = client.getUserId();
    // The change listener is added only after getIdAsync has answered null. An event emitted
    // before that would be missed, and the id promise would stay pending.
    await settle();
    // An empty id does not end the wait; the second event does.
    p.emit({ current: { id: '' } });
    p.emit({ current: { id: 'sub-2' } });
    expect(await id).toBe('sub-2');
  });
});

describe('push client in the phone shell', () => {
  function deferred() {
    // The Promise executor runs at once and replaces this placeholder, so the returned open
    // resolves the promise.
    let open = (): void => undefined;
    const ready = new Promise<void>((resolve) => (open = resolve));
    return { ready, open: () => open() };
  }

  it('waits for the device before it looks for the plug-in', async () => {
    const gate = deferred();
    // The client keeps this same object and searches it only after the gate opens, so it sees a
    // plug-in added later.
    const scope: { plugins?: unknown } = {};
    const client = new DeviceReadyPushClient(gate.ready, scope);
    const calls: string[] = [];
    client.init('app-3');
    const id = client.getUserId();
    // The plug-in arrives with the device being ready.
    scope.plugins = {
      OneSignal: {
        initialize: (appId: string) => calls.push(`init ${appId}`),
        User: { pushSubscription: { getIdAsync: () => Promise.resolve('sub-3') } },
      },
    };
    await settle();
    expect(calls).toEqual([]);
    gate.open();
    // Both init and getUserId were queued on the same client promise in call order, so initialize
    // has run by the time the id arrives.
    expect(await id).toBe('sub-3');
    expect(calls).toEqual(['init app-3']);
  });

  it('does nothing when the ready device has no plug-in', async () => {
    const gate = deferred();
    const client = new DeviceReadyPushClient(gate.ready, {});
    client.init('app-3');
    gate.open();
    expect(await client.getUserId()).toBeNull();
  });
});
