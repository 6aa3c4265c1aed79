/*
 * Runs the heartbeat on Jest's fake clock; the timer is module state shared by these tests, so
 * each one ends by stopping it.
 */
import { PresenceService } from './presence_service';

describe('PresenceService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Stopping comes first because the interval belongs to the fake clock, which the next line
    // takes away.
    PresenceService.stop();
    jest.useRealTimers();
  });

  test('pings at once and then every 30 seconds until stopped', () => {
    const ping = jest.fn(() => Promise.resolve());
    PresenceService.start(ping);
    expect(ping).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(29_999);
    expect(ping).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(ping).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(30_000);
    expect(ping).toHaveBeenCalledTimes(3);
    PresenceService.stop();
    jest.advanceTimersByTime(120_000);
    expect(ping).toHaveBeenCalledTimes(3);
  });

  test('a second start replaces the first timer', () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    PresenceService.start(first);
    PresenceService.start(second);
    jest.advanceTimersByTime(30_000);
    expect(first).toHaveBeenCalledTimes(1);
    // One ping at its own start plus one tick; the first function got no tick because its interval
    // was cleared.
    expect(second).toHaveBeenCalledTimes(2);
  });

  test('stop without a heartbeat does nothing; a failing ping does not stop it', async () => {
    PresenceService.stop();
    const ping = jest.fn(() => Promise.reject(new Error('offline')));
    PresenceService.start(ping);
    // Gives the catch handler its microtask turn on the first rejection before the clock moves.
    await Promise.resolve();
    jest.advanceTimersByTime(30_000);
    expect(ping).toHaveBeenCalledTimes(2);
    expect(PresenceService.isRunning).toBe(true);
  });
});
