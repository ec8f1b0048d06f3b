/** Hands an address to whatever on the device opens it; fails when nothing does. */
export declare function openExternal(url: string): Promise<void>;
