/*
 * Pins down what the permission calls answer on a pretend phone, by Android version and by what
 * the member answered before. Each case sets the API level, plays the answers through real
 * requests, then reads the permission and the number of questions put.
 */
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';

import { newNotificationsPhone } from '../../testing/notificationsNativeModules';

// What expo-notifications answers on each Android version, as its Kotlin gives it
// (NotificationPermissionsModule over expo-modules-core's PermissionsService).
type Answer = { status: string; canAskAgain: boolean; granted: boolean };
const granted: Answer = { status: 'granted', canAskAgain: true, granted: true };
const askable: Answer = { status: 'denied', canAskAgain: true, granted: false };
const blocked: Answer = { status: 'denied', canAskAgain: false, granted: false };

it.each<[number, string, ('allow' | 'refuse')[], Answer]>([
  [24, 'fresh', [], granted],
  [32, 'fresh', [], granted],
  [33, 'fresh', [], askable],
  [33, 'refused once', ['refuse'], askable],
  [33, 'refused twice', ['refuse', 'refuse'], blocked],
  [36, 'fresh', [], askable],
  [36, 'allowed', ['allow'], granted],
  [36, 'refused twice, asked again', ['refuse', 'refuse', 'allow'], blocked],
])('Android API %i, %s', async (sdk, _, answers, answer) => {
  const phone = newNotificationsPhone();
  phone.sdk = sdk;
  for (const member of answers) {
    // Set before the request, which takes its answer from the phone.
    phone.member = member;
    await requestPermissionsAsync();
  }
  expect(await getPermissionsAsync()).toMatchObject(answer);
  // After two refusals a third request puts no question: refuse, refuse, allow counts 2 and stays
  // blocked.
  expect(phone.questions).toBe(sdk < 33 ? 0 : Math.min(answers.length, 2));
});

it('says denied below Android 13 when the member switched the app’s notifications off', async () => {
  const phone = newNotificationsPhone();
  phone.sdk = 32;
  // Even a request then answers that it cannot ask again, and puts no question.
  phone.switchedOn = false;
  expect(await requestPermissionsAsync()).toMatchObject(blocked);
  expect(phone.questions).toBe(0);
});
