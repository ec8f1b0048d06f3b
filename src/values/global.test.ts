/*
 * Drives Global.getRemoteConfig against a fake remote configuration and counts how often it
 * obtains, fetches and activates. A test sets what the service serves and replaces single steps,
 * either to fail or to stay open behind a deferred gate, then reads the result through the one
 * handle. The handle lives in a static field of Global, so the order of calls within a test
 * decides which path runs: no stored handle, a round under way, a failed round or a finished one.
 * Later calls in a test build on the state that earlier ones left.
 */
import { deferred, fakeRemoteConfig } from '../testing/fakeRemoteConfig';
import { Global } from './global';

/**
 * setImmediate fires after the promise callbacks already queued, so work that nobody awaits has
 * moved on by the time this resolves. It needs real timers: under Jest's fake ones it would wait
 * until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

// Global's statics outlive a test. A handle left in place would send the next test's first call
// past the obtain step and spoil its counts.
beforeEach(() => {
  fakeRemoteConfig.reset();
  Global.remoteConfig = undefined;
  Global.latestUriGlobal = '';
});

describe('Global.getRemoteConfig', () => {
  it('starts with no address', () => {
    expect(Global.latestUriGlobal).toBe('');
  });

  it('obtains, stores, fetches with a 60 s cache expiration and activates', async () => {
    fakeRemoteConfig.serviceValues = { main_url: 'https://member.example/' };
    const handle = await Global.getRemoteConfig();
    expect(handle).toBe(fakeRemoteConfig.handle);
    expect(Global.remoteConfig).toBe(handle);
    expect(handle.getString('main_url')).toBe('https://member.example/');
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 1, fetch: 1, activate: 1 });
    expect(fakeRemoteConfig.cacheExpirations).toEqual([60]);

    // The round above marked the handle as done, so this call returns the stored handle and the
    // three counts stay at 1.
    await expect(Global.getRemoteConfig()).resolves.toBe(handle);
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 1, fetch: 1, activate: 1 });
  });

  // getRemoteConfig compares this text with the empty one to choose between waiting for a retry
  // and running it in the background, so a missing key has to read the same as an empty one.
  it.each([
    ['missing', {}],
    ['empty', { main_url: '' }],
  ])('reads a %s "main_url" as the empty text', async (_, values) => {
    fakeRemoteConfig.serviceValues = values;
    expect((await Global.getRemoteConfig()).getString('main_url')).toBe('');
  });

  it('delivers its result after the call has returned, also with a stored handle', async () => {
    // Round 0 obtains the handle and round 1 finds it stored. Even that early return goes through
    // a promise, so the callback cannot run before the synchronous check below.
    for (let round = 0; round < 2; round += 1) {
      let answered = false;
      const call = Global.getRemoteConfig().then(() => {
        answered = true;
      });
      expect(answered).toBe(false);
      await call;
      expect(answered).toBe(true);
    }
  });

  // The handle is assigned only after obtain resolves. A rejection there leaves the field
  // undefined, so the next call starts from the beginning and the obtain count reaches 2.
  it('stores nothing when obtaining fails, and the next call obtains again', async () => {
    fakeRemoteConfig.obtainStep = () => Promise.reject(new Error('no app'));
    await expect(Global.getRemoteConfig()).rejects.toThrow('no app');
    expect(Global.remoteConfig).toBeUndefined();
    expect(fakeRemoteConfig.calls.fetch).toBe(0);

    fakeRemoteConfig.obtainStep = () => Promise.resolve();
    await expect(Global.getRemoteConfig()).resolves.toBe(fakeRemoteConfig.handle);
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 2, fetch: 1, activate: 1 });
  });

  const failed = new Error('remoteConfig/failure');
  const throttled = new Error('remoteConfig/throttled');
  const activationFailed = new Error('activation failed');
  // Queues one outcome for each call, in order; once the queue is used up, every further call
  // succeeds. An 'ok' therefore matters only as a placeholder before a later failure or to spell
  // out a success.
  const steps = (...outcomes: (Error | 'ok')[]) => {
    const step = jest.fn<Promise<void>, []>(() => Promise.resolve());
    for (const outcome of outcomes) {
      if (outcome === 'ok') step.mockResolvedValueOnce(undefined);
      else step.mockRejectedValueOnce(outcome);
    }
    return step;
  };

  // `second` is either the address that the second call must deliver or the very error it must
  // reject with, and `calls` holds the counts after two calls. With two throttled fetches
  // activation is never reached, hence 0.
  it.each([
    {
      name: 'a failed fetch, then a call that fetches again and goes through',
      fetch: [failed, 'ok'],
      activate: ['ok'],
      second: 'https://new.example/',
      calls: { fetch: 2, activate: 1 },
      fetchesByThirdCall: 2,
    },
    {
      name: 'throttled twice',
      fetch: [throttled, throttled],
      activate: [],
      second: throttled,
      calls: { fetch: 2, activate: 0 },
      fetchesByThirdCall: 3,
    },
    {
      name: 'activation failed, then a call that fetches and activates again',
      fetch: ['ok', 'ok'],
      activate: [activationFailed, 'ok'],
      second: 'https://new.example/',
      calls: { fetch: 2, activate: 2 },
      fetchesByThirdCall: 2,
    },
  ] as const)('$name: keeps the one handle', async ({ fetch, activate, ...expected }) => {
    fakeRemoteConfig.serviceValues = { main_url: 'https://new.example/' };
    fakeRemoteConfig.fetchStep = steps(...fetch);
    fakeRemoteConfig.activateStep = steps(...activate);

    // A fetch that goes through hands the failure to activation, so the expected error comes from
    // whichever step fails first. toBe also demands the same error object, not a wrapped one.
    await expect(Global.getRemoteConfig()).rejects.toBe(fetch[0] === 'ok' ? activate[0] : fetch[0]);
    expect(Global.remoteConfig).toBe(fakeRemoteConfig.handle);
    // With no address on the handle the second call has to wait for its own round, which is why
    // its outcome can be checked directly below.
    expect(fakeRemoteConfig.handle.getString('main_url')).toBe('');

    const second = Global.getRemoteConfig();
    if (typeof expected.second === 'string') {
      expect((await second).getString('main_url')).toBe(expected.second);
    } else {
      await expect(second).rejects.toBe(expected.second);
      expect(fakeRemoteConfig.handle.getString('main_url')).toBe('');
    }
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 1, ...expected.calls });

    // Once a round went through nothing asks again; until then every call tries once more.
    await Global.getRemoteConfig().catch(() => undefined);
    // In the throttled row the third call finds the queue empty and succeeds, making 3 fetches. In
    // the other rows the second call finished the round, so the count stays at 2.
    expect(fakeRemoteConfig.calls.fetch).toBe(expected.fetchesByThirdCall);
    expect(Global.remoteConfig).toBe(fakeRemoteConfig.handle);
    expect(fakeRemoteConfig.calls.obtain).toBe(1);
  });

  it('makes no attempt of its own after a failure', async () => {
    jest.useFakeTimers();
    try {
      fakeRemoteConfig.fetchStep = steps(throttled);
      await expect(Global.getRemoteConfig()).rejects.toBe(throttled);
      // An hour of fake time would set off any retry timer. The async variant also lets promise
      // callbacks run between timers.
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(fakeRemoteConfig.calls.fetch).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('with a site address on the handle, after a failed start-up round', () => {
    const earlier = 'https://earlier-run.example/';
    // Puts an older address on the handle, then fails the first round. That call still rejects,
    // because the shortcut for a known address applies only to a handle that was already stored.
    const startUpFailed = async () => {
      fakeRemoteConfig.setActive({ main_url: earlier });
      fakeRemoteConfig.serviceValues = { main_url: 'https://new.example/' };
      fakeRemoteConfig.fetchStep = () => Promise.reject(failed);
      await expect(Global.getRemoteConfig()).rejects.toBe(failed);
    };

    it('answers at once while the retry runs on; a call during it answers at once too', async () => {
      await startUpFailed();
      const retry = deferred();
      fakeRemoteConfig.fetchStep = () => retry.promise;

      const answer = await Global.getRemoteConfig();
      expect(answer.getString('main_url')).toBe(earlier);
      expect(fakeRemoteConfig.calls.fetch).toBe(2);
      await expect(Global.getRemoteConfig()).resolves.toBe(answer);
      // The retry is still held open, so its running count is 1 and this call starts no second
      // one. The 2 are the failed start-up fetch and that retry.
      expect(fakeRemoteConfig.calls.fetch).toBe(2);

      retry.resolve();
      await flush();
      expect(answer.getString('main_url')).toBe('https://new.example/');
      await Global.getRemoteConfig();
      expect(fakeRemoteConfig.calls).toEqual({ obtain: 1, fetch: 2, activate: 1 });
    });

    it.each([
      ['the fetch', 'fetchStep'],
      ['the activation', 'activateStep'],
    ] as const)(
      'keeps a failure of %s in the background to itself; the next call tries again',
      async (_, step) => {
        await startUpFailed();
        // This must come before the next line: it repairs the fetch that start-up broke, so that
        // in the activation row only activation fails. In the fetch row the next line overrides
        // it.
        fakeRemoteConfig.fetchStep = () => Promise.resolve();
        fakeRemoteConfig[step] = () => Promise.reject(failed);
        const unhandled = jest.fn();
        process.on('unhandledRejection', unhandled);
        try {
          await expect(Global.getRemoteConfig()).resolves.toBe(fakeRemoteConfig.handle);
          // Node reports an unhandled rejection only after the promise queue has drained, so
          // checking without this wait would pass too early.
          await flush();
          expect(unhandled).not.toHaveBeenCalled();
          expect(fakeRemoteConfig.handle.getString('main_url')).toBe(earlier);

          fakeRemoteConfig[step] = () => Promise.resolve();
          await Global.getRemoteConfig();
          await flush();
          // Start-up, the failed background retry and this last one make 3 fetches in both rows.
          expect(fakeRemoteConfig.calls.fetch).toBe(3);
          expect(fakeRemoteConfig.handle.getString('main_url')).toBe('https://new.example/');
        } finally {
          process.off('unhandledRejection', unhandled);
        }
      },
    );
  });

  it('answers a call made during the fetch at once, with the values active before activation', async () => {
    const fetchGate = deferred();
    fakeRemoteConfig.setActive({ main_url: 'https://old.example/' });
    fakeRemoteConfig.serviceValues = { main_url: 'https://new.example/' };
    fakeRemoteConfig.fetchStep = () => fetchGate.promise;

    const first = Global.getRemoteConfig();
    // Lets the first call store its handle and reach the held fetch. Without it the second call
    // would find no handle and obtain one itself.
    await flush();
    const second = await Global.getRemoteConfig();
    expect(second).toBe(fakeRemoteConfig.handle);
    expect(second.getString('main_url')).toBe('https://old.example/');

    fetchGate.resolve();
    await first;
    // Both calls share one handle that is read live, so activation changes what the earlier answer
    // returns.
    expect(second.getString('main_url')).toBe('https://new.example/');
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 1, fetch: 1, activate: 1 });
  });

  it('runs overlapping calls made before the handle is stored in full, storing the same handle', async () => {
    const obtainGate = deferred();
    fakeRemoteConfig.obtainStep = () => obtainGate.promise;
    // Both calls look for a stored handle before either obtain has settled, so neither sees the
    // other and each runs a complete round.
    const calls = [Global.getRemoteConfig(), Global.getRemoteConfig()];
    obtainGate.resolve();
    const handles = await Promise.all(calls);
    expect(handles[0]).toBe(handles[1]);
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 2, fetch: 2, activate: 2 });
  });
});
