// The setup file puts the fake client in place of the platform's: this file takes the demo one.
function client(): typeof import('./remoteConfig.demo').remoteConfigClient {
  // The registry is emptied before each test, so the module loads anew with no handle, and no
  // values or fetch time carry over.
  return jest.requireActual<typeof import('./remoteConfig.demo')>('./remoteConfig.demo')
    .remoteConfigClient;
}

/** The development server's answers, in order; each call is noted. */
function serve(...answers: { status?: number; body?: unknown }[]) {
  const fetchMock = jest.fn((address: string) => {
    // A call beyond the listed answers gets status 200 and an empty map.
    const { status = 200, body = {} } = answers.shift() ?? {};
    return Promise.resolve({
      ok: status < 300,
      status,
      json: () => Promise.resolve(body),
      url: address,
    } as unknown as Response);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

beforeEach(() => {
  jest.resetModules();
  // The clock stands at 0 until a test advances it. A first fetch is thus stamped 0, which still
  // counts as a fetch because the client compares with undefined.
  jest.useFakeTimers({ now: 0 });
});

describe('the web preview stand-in client', () => {
  it('shows fetched values once activated, on the one handle', async () => {
    const fetchMock = serve({
      body: { main_url: '\uFEFF http://127.0.0.1:8081/demo/site/\n', n: 1 },
    });
    const remoteConfig = client();
    const handle = await remoteConfig.obtain();
    await expect(remoteConfig.obtain()).resolves.toBe(handle);

    await remoteConfig.fetch(handle, 60);
    expect(fetchMock).toHaveBeenCalledWith('/demo/remote-config', { cache: 'no-store' });
    // The fetched map is still waiting beside the active one, which is empty, so the key reads as
    // an empty text.
    expect(handle.getString('main_url')).toBe('');
    await expect(remoteConfig.activate(handle)).resolves.toBe(true);
    expect(handle.getString('main_url')).toBe('http://127.0.0.1:8081/demo/site/');
    // Only text values are taken, as the service sends only texts.
    expect(handle.getString('n')).toBe('');
    // The first activation used up the fetched map; with none waiting the answer is false.
    await expect(remoteConfig.activate(handle)).resolves.toBe(false);
  });

  it('asks again only once the cache time is over; an equal answer changes nothing', async () => {
    const fetchMock = serve({ body: { main_url: 'a' } }, { body: { main_url: 'a' } });
    const remoteConfig = client();
    const handle = await remoteConfig.obtain();
    await remoteConfig.fetch(handle, 60);
    await remoteConfig.activate(handle);

    // At 59,999 ms the age is below 60 × 1000, so nothing is sent; one millisecond more makes it
    // equal, and the fetch goes out.
    jest.advanceTimersByTime(59_999);
    await remoteConfig.fetch(handle, 60);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await remoteConfig.fetch(handle, 60);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The second answer is a new object, but the maps are compared by their JSON text, so equal
    // content counts as unchanged.
    await expect(remoteConfig.activate(handle)).resolves.toBe(false);
  });

  it('fails the fetch on a refused answer and keeps the active values', async () => {
    serve({ body: { main_url: 'a' } }, { status: 500 });
    const remoteConfig = client();
    const handle = await remoteConfig.obtain();
    // With a cache time of 0 the check is 0 < 0, which is false, so the next fetch is sent
    // although the clock has not moved.
    await remoteConfig.fetch(handle, 0);
    await remoteConfig.activate(handle);

    // The client throws before it stores anything, so the activation below finds no fetched map
    // and `a` stays active.
    await expect(remoteConfig.fetch(handle, 0)).rejects.toThrow('answered 500');
    await expect(remoteConfig.activate(handle)).resolves.toBe(false);
    expect(handle.getString('main_url')).toBe('a');
  });
});
