import { reportUnhandledRejections } from './unhandledRejections';

type Tracker = jest.Mock<
  void,
  [{ allRejections: boolean; onUnhandled: (id: number, rejection: unknown) => void }]
>;

const scope = globalThis as unknown as {
  HermesInternal?: { enablePromiseRejectionTracker?: Tracker };
  __DEV__: boolean;
};

function install(dev: boolean, tracker?: Tracker): void {
  scope.__DEV__ = dev;
  scope.HermesInternal = tracker ? { enablePromiseRejectionTracker: tracker } : undefined;
  reportUnhandledRejections();
}

afterEach(() => {
  scope.__DEV__ = true;
  delete scope.HermesInternal;
  jest.restoreAllMocks();
});

describe('reportUnhandledRejections', () => {
  it('makes every unhandled rejection one line on the console in a release build on Hermes', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const tracker: Tracker = jest.fn();
    install(false, tracker);
    expect(tracker).toHaveBeenCalledTimes(1);
    const [{ allRejections, onUnhandled }] = tracker.mock.calls[0]!;
    // Hermes tracks only some error types unless told otherwise.
    expect(allRejections).toBe(true);

    onUnhandled(1, new Error('remoteConfig/fetch-throttle'));
    onUnhandled(2, 'offline');
    onUnhandled(3, Object.create(null));
    expect(warn.mock.calls).toEqual([
      ['Possible unhandled promise rejection (id: 1): Error: remoteConfig/fetch-throttle'],
      ['Possible unhandled promise rejection (id: 2): offline'],
      ['Possible unhandled promise rejection (id: 3): a value that cannot be shown'],
    ]);
  });

  it("keeps React Native's own report in a debug build", () => {
    const tracker: Tracker = jest.fn();
    install(true, tracker);
    expect(tracker).not.toHaveBeenCalled();
  });

  it('does nothing without Hermes, as in a browser', () => {
    expect(() => install(false)).not.toThrow();
  });
});
