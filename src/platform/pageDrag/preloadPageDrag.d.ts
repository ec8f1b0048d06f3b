/**
 * Readies the left-edge drag of the pages pushed later, once the home screen has its page: on
 * web it loads from a bundle of its own (`.web`); an app bundle has it already (`.native`).
 */
export declare function preloadPageDrag(): void;
