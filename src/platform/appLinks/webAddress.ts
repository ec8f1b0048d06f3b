/** An http(s) address: one that a web view loads itself. */
export const webAddress = /^https?:\/\//i;
