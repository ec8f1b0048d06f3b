/**
 * The splash picture's middle colour: Android's launch screen shows it, and the animated splash
 * lies on it, so the hand-over shows no other colour while the picture is still on its way.
 */
export const launchColor = '#1E8F60';
