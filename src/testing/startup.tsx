import { act } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef, routeById, type StackParams } from '../navigation';
import { fakeRemoteConfig } from './fakeRemoteConfig';
import { Global } from '../values/global';

/** Route names of the pages on the navigation stack, bottom first. */
export function stackNames(): string[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map(
    (route) => routeById((route.params as StackParams['page']).routeId)?.name ?? '',
  );
}

/** A fresh process: no handle, no address, a service that answers at once. */
export function resetStartup(): void {
  fakeRemoteConfig.reset();
  Global.remoteConfig = undefined;
  Global.latestUriGlobal = '';
}

const frameMs = 16;

/**
 * A display that draws a frame every 16 ms of fake time from time 0 (React Native's test setup
 * would run a frame every timer tick), or none at all while paused. Counts the frames asked for.
 */
export function installDisplay({ paused = false } = {}): { requested: number } {
  const frames = { requested: 0 };
  global.requestAnimationFrame = (callback) => {
    frames.requested += 1;
    if (paused) return 0;
    const timer = setTimeout(() => callback(Date.now()), frameMs - (Date.now() % frameMs));
    return timer as unknown as number;
  };
  return frames;
}

/** The flattened style of an element, with its transform as a map. */
export function styleOf(element: ReactTestInstance) {
  const style = StyleSheet.flatten(element.props.style);
  const transform = Object.assign({}, ...(style.transform ?? [])) as Record<string, unknown>;
  return { ...style, transform };
}

/**
 * Collects the failures of `Global.getRemoteConfig` and `Global.askForSiteAddress` that the
 * caller's chain leaves unhandled: the app leaves them to the platform's report, which under Jest
 * would fail the test instead.
 */
export function collectUnhandledFailures(): unknown[] {
  const failures: unknown[] = [];
  for (const method of ['getRemoteConfig', 'askForSiteAddress'] as const) {
    const call = Global[method].bind(Global);
    jest.spyOn(Global, method).mockImplementation(() => {
      const answer = call();
      const observed: Pick<typeof answer, 'then'> = {
        then(onAnswer, onFailure) {
          const chain = answer.then(onAnswer, onFailure);
          chain.catch((failure: unknown) => failures.push(failure));
          return chain;
        },
      };
      return observed as typeof answer;
    });
  }
  return failures;
}

/** Lets the fake clock, started at 0, run to `ms`; the answers due by then arrive. */
export async function advanceTo(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms - Date.now());
  });
}
