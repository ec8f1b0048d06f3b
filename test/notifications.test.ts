/*
 * Checks that the generated Android project and the libraries linked into it are set up to show
 * push notifications. The manifests are read as separate XML files, the app's own and each
 * library's, so the tests look in both for what a Gradle merge would combine. Channel, icon and
 * colour are compared with the app's own constants and with the notification library's Kotlin
 * source, and the icon files are decoded and judged pixel by pixel.
 */
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { notificationChannelId } from '../src/values/notificationChannel';
import { primaryColor } from '../src/values/swatch';
import {
  type AndroidManifest,
  generatedAndroidProject,
  linkedLibraryManifests,
} from './androidProject';

type Entry = { $: Record<string, string> };
type Component = Entry & { 'intent-filter'?: { action?: Entry[] }[] };

/**
 * A 24 dp icon at Android's density factors 1, 1.5, 2, 3 and 4: for xxhdpi, 24 × 3 = 72 pixels.
 */
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

describe("the generated Android project, for the operator's notifications", () => {
  const project = generatedAndroidProject();

  async function libraryManifests(): Promise<AndroidManifest[]> {
    return Promise.all(
      (await linkedLibraryManifests(project())).map(
        async (file) => (await XML.readXMLAsync({ path: file })) as AndroidManifest,
      ),
    );
  }

  async function metaData(): Promise<Record<string, string>> {
    const manifest = await project().readXml<AndroidManifest>('main/AndroidManifest.xml');
    const entries = (manifest.manifest.application?.[0]?.['meta-data'] ?? []) as Entry[];
    return Object.fromEntries(
      entries.map(({ $ }) => [$['android:name'], $['android:value'] ?? $['android:resource']]),
    );
  }

  it('declares POST_NOTIFICATIONS, which the app does not remove', async () => {
    const manifest = await project().readXml<AndroidManifest>('main/AndroidManifest.xml');
    const own = ((manifest.manifest as Record<string, unknown>)['uses-permission'] ??
      []) as Entry[];
    const declared = (await libraryManifests()).flatMap(
      (xml) => ((xml.manifest as Record<string, unknown>)['uses-permission'] ?? []) as Entry[],
    );
    const name = 'android.permission.POST_NOTIFICATIONS';
    expect(declared.map(({ $ }) => $['android:name'])).toContain(name);
    // A library's permission reaches the merged manifest unless the app's own marks it
    // `tools:node="remove"`, so finding the declaration alone would not be enough.
    expect(
      own.filter(({ $ }) => $['android:name'] === name && $['tools:node'] === 'remove'),
    ).toEqual([]);
  });

  it("has one service that takes Firebase Cloud Messaging's messages", async () => {
    const services = (await libraryManifests()).flatMap(
      (xml) => (xml.manifest.application?.[0]?.service ?? []) as Component[],
    );
    const messaging = services.filter((service) =>
      (service['intent-filter'] ?? []).some(({ action }) =>
        (action ?? []).some(({ $ }) => $['android:name'] === 'com.google.firebase.MESSAGING_EVENT'),
      ),
    );
    // The exact list also fails on a second receiving service. The name keeps its leading dot
    // because the library's manifest is read unmerged, before the package is put in front.
    expect(messaging.map(({ $ }) => $['android:name'])).toEqual([
      '.service.ExpoFirebaseMessagingService',
    ]);
  });

  it("names the default channel, our icon and the theme's colour for Firebase and for the app", async () => {
    // Firebase's default is the channel where the library shows what it gets while the app is
    // open and that names no channel.
    const builder = fs.readFileSync(
      path.join(
        path.dirname(require.resolve('expo-notifications/package.json')),
        'android/src/main/java/expo/modules/notifications/notifications/presentation/builders/BaseNotificationBuilder.kt',
      ),
      'utf8',
    );
    // If the constant is renamed or gone, this is undefined and the next check fails instead of
    // passing unnoticed.
    const fallback = /FALLBACK_CHANNEL_ID = "([^"]+)"/.exec(builder)?.[1];
    expect(fallback).toBe(notificationChannelId);
    await expect(metaData()).resolves.toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': notificationChannelId,
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    });
    // The manifest names the colour resource only, so its value is compared with the theme here.
    await expect(project().resource('color', 'notification_icon_color')).resolves.toBe(
      primaryColor,
    );
  });

  it.each(Object.entries(densities))(
    'has a white-on-transparent icon for %s screens, %i pixels square',
    (density, size) => {
      const file = path.join(
        project().android,
        `app/src/main/res/drawable-${density}/notification_icon.png`,
      );
      const png = PNG.sync.read(fs.readFileSync(file));
      expect([png.width, png.height]).toEqual([size, size]);
      let drawn = 0;
      let coloured = 0;
      // Pixels are four bytes each: red, green, blue, alpha.
      for (let i = 0; i < png.data.length; i += 4) {
        // Nearly transparent pixels count as empty, and their colour is ignored.
        if (png.data[i + 3]! < 16) continue;
        drawn += 1;
        // One channel below 240 is enough to count as coloured; slightly off-white passes.
        if (png.data[i]! < 240 || png.data[i + 1]! < 240 || png.data[i + 2]! < 240) coloured += 1;
      }
      expect(coloured).toBe(0);
      // Something is drawn, and not the whole square.
      expect(drawn / (size * size)).toBeGreaterThan(0.1);
      // For mdpi, with 24 × 24 = 576 pixels, 58 to 345 drawn pixels pass.
      expect(drawn / (size * size)).toBeLessThan(0.6);
    },
  );
});
