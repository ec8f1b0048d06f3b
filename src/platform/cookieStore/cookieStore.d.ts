/** Writes the web views' cookies to disk now, where the platform only does so from time to time. */
export declare function flushCookies(): Promise<void>;
