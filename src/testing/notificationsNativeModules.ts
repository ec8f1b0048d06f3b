/*
 * The native modules of expo-notifications, which its JavaScript reaches through
 * `requireNativeModule`. Each answer follows the library's Android code under
 * node_modules/expo-notifications/android (ExpoFirebaseMessagingService, NotificationManager,
 * NotificationsEmitter, NotificationsHandler, PushTokenModule, TopicSubscriptionModule,
 * NotificationPermissionsModule over expo-modules-core's PermissionsService); below it, the
 * device plays Firebase Cloud Messaging's Android SDK as it documents itself.
 */

/** What the operator sent, as Firebase hands it to the device. */
export interface RemoteMessage {
  messageId: string;
  title: string;
  body: string;
  imageUrl?: string;
  data?: Record<string, string>;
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
// SingleNotificationHandlerTask.SECONDS_TO_TIMEOUT
const handlerTimeoutMs = 3000;

/** One Android phone with the app installed; its state outlives a run of the app. */
export class AndroidNotificationsDevice {
  /** Build.VERSION.SDK_INT; 33 and later ask for POST_NOTIFICATIONS. */
  sdk = 34;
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

  private granted = false;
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

  private mayPost(): boolean {
    return this.sdk < 33 || this.granted;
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

  async getPermissionsAsync() {
    if (this.sdk < 33) {
      return { status: 'granted', canAskAgain: true, granted: true, expires: 'never' };
    }
    const status = this.granted ? 'granted' : this.asked ? 'denied' : 'undetermined';
    return { status, canAskAgain: !this.blocked, granted: this.granted, expires: 'never' };
  }

  async requestPermissionsAsync() {
    if (this.sdk >= 33 && !this.granted && !this.blocked) {
      this.asked = true;
      this.questions += 1;
      this.granted = this.member === 'allow';
      // Android 13 blocks the question after the second refusal; the first leaves a rationale.
      if (!this.granted && this.questions >= 2) this.blocked = true;
    }
    return this.getPermissionsAsync();
  }

  async setNotificationChannelAsync(id: string, input: { name: string; importance: number }) {
    if (this.sdk < 26) return null;
    this.channels.set(id, { name: input.name, importance: input.importance });
    return { id, name: input.name, importance: input.importance };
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

/** A phone fresh from the shop, with the app just installed. */
export function newNotificationsPhone(): AndroidNotificationsDevice {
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
