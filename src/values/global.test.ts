import { deferred, fakeRemoteConfig } from '../testing/fakeRemoteConfig';
import { Global } from './global';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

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
  });

  it.each([
    ['missing', {}],
    ['empty', { main_url: '' }],
  ])('reads a %s "main_url" as the empty text', async (_, values) => {
    fakeRemoteConfig.serviceValues = values;
    expect((await Global.getRemoteConfig()).getString('main_url')).toBe('');
  });

  it('delivers its result after the call has returned, also with a stored handle', async () => {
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

  it('stores nothing when obtaining fails, and the next call obtains again', async () => {
    fakeRemoteConfig.obtainStep = () => Promise.reject(new Error('no app'));
    await expect(Global.getRemoteConfig()).rejects.toThrow('no app');
    expect(Global.remoteConfig).toBeUndefined();
    expect(fakeRemoteConfig.calls.fetch).toBe(0);

    fakeRemoteConfig.obtainStep = () => Promise.resolve();
    await expect(Global.getRemoteConfig()).resolves.toBe(fakeRemoteConfig.handle);
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 2, fetch: 1, activate: 1 });
  });

  it.each([
    ['the fetch is throttled', 'fetchStep', 'remoteConfig/throttled'],
    ['the fetch fails', 'fetchStep', 'remoteConfig/failure'],
    ['activation fails', 'activateStep', 'activation failed'],
  ] as const)('keeps the handle when %s and never fetches again', async (_, step, message) => {
    fakeRemoteConfig.setActive({ main_url: 'https://earlier-run.example/' });
    fakeRemoteConfig.serviceValues = { main_url: 'https://new.example/' };
    fakeRemoteConfig[step] = () => Promise.reject(new Error(message));

    await expect(Global.getRemoteConfig()).rejects.toThrow(message);
    expect(Global.remoteConfig).toBe(fakeRemoteConfig.handle);

    const later = await Global.getRemoteConfig();
    expect(later).toBe(fakeRemoteConfig.handle);
    expect(later.getString('main_url')).toBe('https://earlier-run.example/');
    expect(fakeRemoteConfig.calls.obtain).toBe(1);
    expect(fakeRemoteConfig.calls.fetch).toBe(1);
  });

  it('answers a call made during the fetch at once, with the values active before activation', async () => {
    const fetchGate = deferred();
    fakeRemoteConfig.setActive({ main_url: 'https://old.example/' });
    fakeRemoteConfig.serviceValues = { main_url: 'https://new.example/' };
    fakeRemoteConfig.fetchStep = () => fetchGate.promise;

    const first = Global.getRemoteConfig();
    await flush();
    const second = await Global.getRemoteConfig();
    expect(second).toBe(fakeRemoteConfig.handle);
    expect(second.getString('main_url')).toBe('https://old.example/');

    fetchGate.resolve();
    await first;
    expect(second.getString('main_url')).toBe('https://new.example/');
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 1, fetch: 1, activate: 1 });
  });

  it('runs overlapping calls made before the handle is stored in full, storing the same handle', async () => {
    const obtainGate = deferred();
    fakeRemoteConfig.obtainStep = () => obtainGate.promise;
    const calls = [Global.getRemoteConfig(), Global.getRemoteConfig()];
    obtainGate.resolve();
    const handles = await Promise.all(calls);
    expect(handles[0]).toBe(handles[1]);
    expect(fakeRemoteConfig.calls).toEqual({ obtain: 2, fetch: 2, activate: 2 });
  });
});
