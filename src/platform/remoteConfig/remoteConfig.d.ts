import type { RemoteConfigClient } from './remoteConfig.types';

/** The platform's Remote Config client (`.native.ts` / `.web.ts`). */
export declare const remoteConfigClient: RemoteConfigClient;
