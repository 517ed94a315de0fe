/*
 * Checks how long the app waits after failed start-ups and how it then restarts. The delay
 * function gets fixed random numbers. scheduleRestart gets a hand-driven timer, an in-memory
 * failure count and a fake device, so no test waits for real time.
 */
import { FakeDeviceShell } from '../core/platform/device-shell.fake';
import { MemoryStartupAttempts, retryDelayMs, scheduleRestart, type Scheduler } from './startup';

describe('retryDelayMs', () => {
  // Three failures give a ceiling of 1000 * 2 ** 2 = 4000, and random 0.5 gives 2000 + 2000 * 0.5
  // = 3000. Six would give 32000 and are capped at 30000; zero counts like one.
  it.each([
    // failures, random, expected wait
    [1, 0, 500],
    [1, 1, 1000],
    [2, 1, 2000],
    [3, 0.5, 3000],
    [5, 1, 16000],
    [6, 1, 30000],
    [6, 0, 15000],
    [40, 1, 30000],
    [0, 1, 1000],
  ])('after %i failures with random %d waits %i ms', (failures, random, expected) => {
    expect(retryDelayMs(failures, random)).toBe(expected);
  });

  it('never leaves 0.5 s to 30 s whatever the random source says', () => {
    // -3 and 7 are clamped to 0 and 1; NaN is treated as 1.
    for (const random of [-3, 0, 0.3, 1, 7, Number.NaN]) {
      for (let failures = 0; failures < 30; failures++) {
        const wait = retryDelayMs(failures, random);
        expect(wait).toBeGreaterThanOrEqual(500);
        expect(wait).toBeLessThanOrEqual(30000);
      }
    }
  });
});

function manualScheduler() {
  const pending: { run: () => void; delay: number; cancelled: boolean }[] = [];
  const schedule: Scheduler = (run, delay) => {
    const entry = { run, delay, cancelled: false };
    pending.push(entry);
    // Cancelling only marks the entry, so a test can still inspect it; fire() skips marked ones.
    return () => (entry.cancelled = true);
  };
  const fire = () => pending.filter((p) => !p.cancelled).forEach((p) => p.run());
  return { pending, schedule, fire };
}

describe('scheduleRestart', () => {
  it('counts the failure and waits longer after each one', () => {
    const attempts = new MemoryStartupAttempts(3);
    const timer = manualScheduler();
    const device = new FakeDeviceShell();
    scheduleRestart({ attempts, schedule: timer.schedule, random: () => 1, device });
    expect(attempts.failures()).toBe(4);
    // Fourth failure: 1000 * 2 ** 3 = 8000, and random 1 takes the whole ceiling.
    expect(timer.pending.map((p) => p.delay)).toEqual([8000]);
    expect(device.reloads).toBe(0);
    timer.fire();
    expect(device.reloads).toBe(1);
  });

  it('reloads at once when the device comes back online, and only once', () => {
    const timer = manualScheduler();
    const device = new FakeDeviceShell();
    scheduleRestart({
      attempts: new MemoryStartupAttempts(),
      schedule: timer.schedule,
      random: () => 0,
      device,
    });
    device.goOnline();
    expect(device.reloads).toBe(1);
    expect(timer.pending.every((p) => p.cancelled)).toBe(true);
    // Both triggers are tried again after the restart; neither may cause a second reload.
    device.goOnline();
    timer.fire();
    expect(device.reloads).toBe(1);
  });
});
