/*
 * The native modules of expo-notifications, which its JavaScript reaches through
 * `requireNativeModule`. Each answer follows the library's Android code under
 * node_modules/expo-notifications/android (ExpoFirebaseMessagingService, NotificationManager,
 * NotificationsEmitter, NotificationsHandler, PushTokenModule, TopicSubscriptionModule,
 * NotificationPermissionsModule over expo-modules-core's PermissionsService); below it, the
 * device plays Firebase Cloud Messaging's Android SDK as it documents itself.
 */

import { Paths } from 'expo-file-system';

/** What the operator sent, as Firebase hands it to the device. */
export interface RemoteMessage {
  messageId: string;
  title: string;
  body: string;
  imageUrl?: string;
  data?: Record<string, string>;
  /** The channel that the message names (`android.notification.channel_id`), if any. */
  channelId?: string;
}

interface Emitter {
  emit(eventName: string, payload?: unknown): void;
}

type NativeModuleName =
  | 'tokens'
  | 'topics'
  | 'permissions'
  | 'emitter'
  | 'handler'
  | 'channels'
  | 'registration'
  /** One that the app never calls: it has no functions. */
  | 'unused';

// The failure that an expo module's promise rejects with (CodedException): code and message.
function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const defaultActionIdentifier = 'expo.modules.notifications.actions.DEFAULT';
// BaseNotificationBuilder.FALLBACK_CHANNEL_ID and its name, the library's string resource.
const fallbackChannelId = 'expo_notifications_fallback_notification_channel';
const fallbackChannelName = 'Miscellaneous';
// The fallback channel's importance, NotificationManager.IMPORTANCE_HIGH, as the app's channels give it
// (AndroidImportance.HIGH).
const importanceHigh = 6;
// SingleNotificationHandlerTask.SECONDS_TO_TIMEOUT
const handlerTimeoutMs = 3000;

/** One Android phone with the app installed; its state outlives a run of the app. */
export class AndroidNotificationsDevice {
  /** Build.VERSION.SDK_INT; 33 and later ask for POST_NOTIFICATIONS (the app targets 36). */
  sdk = 34;
  /** Below Android 13, the app's notifications switch in the phone's settings. */
  switchedOn = true;
  /** The build had a google-services.json: FirebaseMessaging.getInstance() works. */
  firebaseProject = true;
  token = 'fcm-token-1';
  /** The member's answer to the permission question. */
  member: 'allow' | 'refuse' = 'allow';
  /** Times the system showed the permission question. */
  questions = 0;
  readonly topics = new Set<string>();
  readonly channels = new Map<string, { name: string; importance: number }>();
  /** Notifications in the tray, by id. */
  readonly tray = new Map<string, RemoteMessage>();
  /** The channel that each notification the library showed went to, by id. */
  readonly shownIn = new Map<string, string>();

  // POST_NOTIFICATIONS, from Android 13.
  private granted = false;
  // The member's refusals of the system's question: after one Android shows a rationale, after
  // two it shows the question no more.
  private refusals = 0;
  // PermissionsService's SharedPreferences: kept across runs of the app.
  private asked = false;
  private blocked = false;
  private modules = new Map<NativeModuleName, Emitter>();
  /** NotificationsEmitter.lastNotificationResponseBundle: one per run of the app. */
  lastResponse: object | null = null;
  private handling = new Map<
    string,
    { message: RemoteMessage; timer: ReturnType<typeof setTimeout> }
  >();
  private handlerListening = false;

  attach(name: NativeModuleName, module: Emitter): void {
    this.modules.set(name, module);
  }

  /** The library's modules are made once per module registry: a new phone in a test takes them. */
  handOverModules(to: AndroidNotificationsDevice): void {
    for (const [name, module] of this.modules) to.attach(name, module);
    to.handlerListening = this.handlerListening;
  }

  // --- What happens on the phone ---

  /**
   * A tap on a notification that Firebase showed while the app was closed: the activity starts
   * with the message's extras (ExpoNotificationLifecycleListener.onCreate); with no listener yet,
   * NotificationManager keeps them until the emitter module is created, which makes them the last
   * response and sends an event that nobody hears. Call before the app is drawn.
   */
  launchFromTap(message: RemoteMessage): void {
    this.lastResponse = responseFromExtras(message);
  }

  /**
   * A message arrives. In the background, Firebase shows it itself; open, it reaches
   * ExpoFirebaseMessagingService and the JavaScript handler decides whether it is shown.
   */
  receive(message: RemoteMessage, app: 'open' | 'background'): void {
    if (app === 'background') {
      if (this.mayPost()) this.tray.set(message.messageId, message);
      return;
    }
    const notification = notificationOf(message);
    this.modules.get('emitter')?.emit('onDidReceiveNotification', notification);
    if (!this.handlerListening) return;
    const id = message.messageId;
    const timer = setTimeout(() => {
      this.handling.delete(id);
      this.modules.get('handler')?.emit('onHandleNotificationTimeout', { id, notification });
    }, handlerTimeoutMs);
    this.handling.set(id, { message, timer });
    this.modules.get('handler')?.emit('onHandleNotification', { id, notification });
  }

  /**
   * The member taps a notification in the tray while the app runs in the background or open:
   * onNewIntent for Firebase's own, NotificationForwarderActivity for one the app showed.
   */
  tap(messageId: string): void {
    const message = this.tray.get(messageId);
    if (!message) throw new Error(`No notification ${messageId} in the tray`);
    this.tray.delete(messageId);
    this.lastResponse = responseFromExtras(message);
    this.modules.get('emitter')?.emit('onDidReceiveNotificationResponse', this.lastResponse);
  }

  /** Firebase gives the install a new token (FirebaseMessagingService.onNewToken). */
  refreshToken(token: string): void {
    this.token = token;
    this.modules.get('tokens')?.emit('onDevicePushToken', { devicePushToken: token });
  }

  // NotificationManagerCompat.areNotificationsEnabled: from Android 13, the permission.
  private mayPost(): boolean {
    return this.sdk < 33 ? this.switchedOn : this.granted;
  }

  // --- The native modules' functions ---

  async getDevicePushTokenAsync(): Promise<string> {
    if (!this.firebaseProject) {
      throw rejection('E_REGISTRATION_FAILED', 'Unable to get Firebase Messaging instance.');
    }
    const token = this.token;
    // PushTokenModule resolves, then tells its token listeners.
    setTimeout(
      () => this.modules.get('tokens')?.emit('onDevicePushToken', { devicePushToken: token }),
      0,
    );
    return token;
  }

  async subscribeToTopicAsync(topic: string): Promise<null> {
    if (!this.firebaseProject) {
      throw rejection('E_TOPIC_SUBSCRIBE_FAILED', `Subscribing to the topic '${topic}' failed`);
    }
    this.topics.add(topic);
    return null;
  }

  // NotificationPermissionsModule.getPermissionsAsync: getPermissionsWithPromiseImplClassic below
  // Android 13; from it getPermissionsWithPromiseImplApi33 over PermissionsService.getPermissions,
  // where a permission not granted is "denied" once asked, "undetermined" before, and whatever
  // it is, disabled notifications make the answer "denied".
  async getPermissionsAsync() {
    if (this.sdk < 33) {
      const enabled = this.switchedOn;
      return {
        status: enabled ? 'granted' : 'denied',
        canAskAgain: enabled,
        granted: enabled,
        expires: 'never',
      };
    }
    const permission = this.granted ? 'granted' : this.asked ? 'denied' : 'undetermined';
    const canAskAgain = permission === 'denied' ? !this.blocked : true;
    const status =
      permission === 'denied' || !this.mayPost()
        ? 'denied'
        : permission === 'granted'
          ? 'granted'
          : 'undetermined';
    return { status, canAskAgain, granted: this.granted, expires: 'never' };
  }

  // requestPermissionsWithPromiseImplApi33: PermissionsService.askForPermissions notes the ask,
  // Android puts its question unless granted or refused twice, and withBlockedTracking takes a
  // refusal with no rationale to show as blocked. Below Android 13, the same as asking the state.
  async requestPermissionsAsync() {
    if (this.sdk < 33) return this.getPermissionsAsync();
    this.asked = true;
    if (!this.granted && this.refusals < 2) {
      this.questions += 1;
      if (this.member === 'allow') this.granted = true;
      else this.refusals += 1;
    }
    this.blocked = !this.granted && this.refusals !== 1;
    return this.getPermissionsAsync();
  }

  // NotificationManager.createNotificationChannel: an existing channel takes the new name, and
  // its importance only if lower.
  async setNotificationChannelAsync(id: string, input: { name: string; importance: number }) {
    if (this.sdk < 26) return null;
    const importance = Math.min(input.importance, this.channels.get(id)?.importance ?? Infinity);
    this.channels.set(id, { name: input.name, importance });
    return { id, name: input.name, importance };
  }

  async deleteNotificationChannelAsync(id: string): Promise<null> {
    this.channels.delete(id);
    return null;
  }

  // BaseNotificationBuilder.channelId: the channel the message names when it exists, else the
  // library's fallback channel, made when missing.
  private channelFor(message: RemoteMessage): string {
    const named = message.channelId ?? message.data?.channelId;
    if (named !== undefined && this.channels.has(named)) return named;
    if (!this.channels.has(fallbackChannelId)) {
      this.channels.set(fallbackChannelId, {
        name: fallbackChannelName,
        importance: importanceHigh,
      });
    }
    return fallbackChannelId;
  }

  async handleNotificationAsync(
    id: string,
    behavior: { shouldShowBanner?: boolean; shouldShowList?: boolean },
  ) {
    const task = this.handling.get(id);
    if (!task) throw rejection('ERR_NOTIFICATION_HANDLED', `Failed to handle notification ${id}`);
    clearTimeout(task.timer);
    this.handling.delete(id);
    if ((behavior.shouldShowBanner || behavior.shouldShowList) && this.mayPost()) {
      this.tray.set(id, task.message);
      if (this.sdk >= 26) this.shownIn.set(id, this.channelFor(task.message));
    }
  }

  startObservingHandler(): void {
    this.handlerListening = true;
  }

  stopObservingHandler(): void {
    this.handlerListening = false;
  }
}

// NotificationSerializer.toBundle for a message from Firebase: its data map as is.
function notificationOf(message: RemoteMessage) {
  return {
    date: 0,
    request: {
      identifier: message.messageId,
      content: { title: message.title, body: message.body, data: { ...message.data } },
      trigger: { type: 'push', channelId: null },
    },
  };
}

// NotificationSerializer.toResponseBundleFromExtras: the data keys come with Firebase's own extras.
function responseFromExtras(message: RemoteMessage) {
  const notification = notificationOf(message);
  notification.request.content.data = {
    ...message.data,
    'google.message_id': message.messageId,
    from: '/topics/members',
  };
  return { actionIdentifier: defaultActionIdentifier, notification };
}

// The phone outlives a module registry: a test that starts the app again (jest.isolateModules)
// gets the same phone, as a second run of the app would.
const holder = globalThis as { androidNotificationsDevice?: AndroidNotificationsDevice };

/** The phone that the native modules made from now on belong to. */
export function notificationsPhone(): AndroidNotificationsDevice {
  holder.androidNotificationsDevice ??= new AndroidNotificationsDevice();
  return holder.androidNotificationsDevice;
}

/** A phone fresh from the shop, with the app just installed: none of its files yet. */
export function newNotificationsPhone(): AndroidNotificationsDevice {
  for (const entry of Paths.document.list()) entry.delete();
  const phone = new AndroidNotificationsDevice();
  holder.androidNotificationsDevice?.handOverModules(phone);
  holder.androidNotificationsDevice = phone;
  return phone;
}

/** A native module of the library, as expo-modules-core makes it: an event emitter. */
export function nativeNotificationsModule(name: NativeModuleName): object {
  const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => Emitter } })
    .expo;
  // Each call goes to the phone of the moment.
  const device = new Proxy({} as AndroidNotificationsDevice, {
    get: (_, key) => {
      const phone = notificationsPhone();
      const value: unknown = Reflect.get(phone, key);
      return typeof value === 'function' ? (value as () => unknown).bind(phone) : value;
    },
    set: (_, key, value) => Reflect.set(notificationsPhone(), key, value),
  });
  const module = new NativeModule() as Emitter & Record<string, unknown>;
  const functions: Record<NativeModuleName, Record<string, (...args: never[]) => unknown>> = {
    tokens: {
      getDevicePushTokenAsync: () => device.getDevicePushTokenAsync(),
      unregisterForNotificationsAsync: async () => null,
    },
    topics: {
      subscribeToTopicAsync: (topic: string) => device.subscribeToTopicAsync(topic),
      unsubscribeFromTopicAsync: async (topic: string) => void device.topics.delete(topic),
    },
    permissions: {
      getPermissionsAsync: () => device.getPermissionsAsync(),
      requestPermissionsAsync: () => device.requestPermissionsAsync(),
    },
    emitter: {
      getLastNotificationResponse: () => device.lastResponse,
      clearLastNotificationResponse: () => {
        device.lastResponse = null;
        return null;
      },
    },
    handler: {
      handleNotificationAsync: (id: string, behavior: { shouldShowBanner?: boolean }) =>
        device.handleNotificationAsync(id, behavior),
      // OnStartObserving / OnStopObserving("onHandleNotification")
      startObserving: (event: string) => {
        if (event === 'onHandleNotification') device.startObservingHandler();
      },
      stopObserving: (event: string) => {
        if (event === 'onHandleNotification') device.stopObservingHandler();
      },
    },
    channels: {
      setNotificationChannelAsync: (id: string, input: { name: string; importance: number }) =>
        device.setNotificationChannelAsync(id, input),
      deleteNotificationChannelAsync: (id: string) => device.deleteNotificationChannelAsync(id),
    },
    // ServerRegistrationModule: nothing stored, as the app never registers with Expo's service.
    registration: {
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => null,
      getInstallationIdAsync: async () => 'installation-1',
    },
    unused: {},
  };
  Object.assign(module, functions[name]);
  device.attach(name, module);
  return module;
}
