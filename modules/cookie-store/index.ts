import { requireNativeModule } from 'expo';

interface CookieStoreModule {
  flush(): Promise<void>;
}

/** The app's own native module: Android's CookieManager, reached from JavaScript. */
export const CookieStore = requireNativeModule<CookieStoreModule>('SorivanCookieStore');
