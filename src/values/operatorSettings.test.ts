/*
 * Pins down how the operator's settings, passed in as a plain map of names to texts, become typed
 * values or an error that says what to correct. The cases run from defaults, through a full set of
 * accepted values, to refusals, each checked against the wording of the message. The last group
 * covers the other direction, where addresses are read back out of an app config's
 * `extra.builtIn`. No state is shared between tests: each call gets its own input.
 */
import { builtInAddressesOf, demoSettings, readOperatorSettings } from './operatorSettings';

describe('readOperatorSettings', () => {
  // An empty text counts as unset, so it falls back to the demo name and does not fail the check
  // for 1 to 50 characters.
  it('takes the demo values for unset and empty settings', () => {
    expect(readOperatorSettings({ SORIVAN_APP_NAME: '' })).toEqual({
      ...demoSettings,
      versionCode: 1,
    });
  });

  it('takes the values given', () => {
    // Several values sit on an edge of what is accepted: 2100000000 is the highest version code
    // (2100000001 is refused below), and the package has an underscore and a digit inside its
    // parts.
    const given = {
      SORIVAN_APP_NAME: 'Hasil Kita',
      SORIVAN_ANDROID_PACKAGE: 'id.hasil_kita.member2',
      SORIVAN_VERSION: '10.0.3',
      SORIVAN_VERSION_CODE: '2100000000',
      SORIVAN_CHAT_PAGE_URL: 'https://chat.example.com/licence/42/open?groups=0',
      SORIVAN_RESULTS_PAGE_URL: 'https://hasil.example.com:8443/',
      SORIVAN_REFUSED_URL_PREFIX: 'https://m.youtube.com/',
      SORIVAN_NOTIFICATION_TOPIC: 'hasil-kita_all',
      SORIVAN_SITE_ORIGINS: 'https://pay.hasil.example https://m.hasil.example:8443',
    };
    // Only the version code changes type, from text to number. The two site origins stay one text,
    // separated by a space.
    expect(readOperatorSettings(given)).toEqual({
      appName: 'Hasil Kita',
      androidPackage: 'id.hasil_kita.member2',
      version: '10.0.3',
      versionCode: 2100000000,
      chatPageUrl: given.SORIVAN_CHAT_PAGE_URL,
      resultsPageUrl: given.SORIVAN_RESULTS_PAGE_URL,
      refusedUrlPrefix: given.SORIVAN_REFUSED_URL_PREFIX,
      notificationTopic: 'hasil-kita_all',
      siteOrigins: given.SORIVAN_SITE_ORIGINS,
    });
  });

  // `toThrow` with a text looks for it anywhere in the message, so a row may give just the start
  // of a fault. `app.new.member` has the right shape but is refused, since `new` is a reserved
  // word in Java.
  it.each([
    ['SORIVAN_APP_NAME', ' Sorivan', 'must be 1 to 50 characters, trimmed'],
    ['SORIVAN_APP_NAME', 'x'.repeat(51), 'must be 1 to 50 characters, trimmed'],
    ['SORIVAN_ANDROID_PACKAGE', 'sorivan', 'is not a valid Android application id'],
    ['SORIVAN_ANDROID_PACKAGE', 'app.1sorivan', 'is not a valid Android application id'],
    ['SORIVAN_ANDROID_PACKAGE', 'app.sorivan-member', 'is not a valid Android application id'],
    ['SORIVAN_ANDROID_PACKAGE', 'app..sorivan', 'is not a valid Android application id'],
    ['SORIVAN_ANDROID_PACKAGE', 'app.new.member', 'is not a valid Android application id'],
    ['SORIVAN_VERSION', '1.0', 'is not a version like 1.2.3'],
    ['SORIVAN_VERSION', '01.0.0', 'is not a version like 1.2.3'],
    ['SORIVAN_VERSION', '1.0.0-beta', 'is not a version like 1.2.3'],
    ['SORIVAN_VERSION_CODE', '0', 'is not a whole number from 1 to 2100000000'],
    ['SORIVAN_VERSION_CODE', '1.5', 'is not a whole number from 1 to 2100000000'],
    ['SORIVAN_VERSION_CODE', '2100000001', 'is not a whole number from 1 to 2100000000'],
    ['SORIVAN_CHAT_PAGE_URL', 'chat.example.com/open', 'is not an absolute https address'],
    ['SORIVAN_CHAT_PAGE_URL', 'http://chat.example.com/', 'is not an absolute https address'],
    ['SORIVAN_RESULTS_PAGE_URL', '/hasil', 'is not an absolute http or https address'],
    ['SORIVAN_RESULTS_PAGE_URL', 'ftp://hasil.example.com/', 'is not an absolute http or https'],
    ['SORIVAN_RESULTS_PAGE_URL', 'javascript:alert(1)', 'is not an absolute http or https'],
    ['SORIVAN_RESULTS_PAGE_URL', 'http://me:pw@hasil.example.com/', 'must not carry a user name'],
    ['SORIVAN_REFUSED_URL_PREFIX', 'youtube.com', 'is not an absolute http or https address'],
    ['SORIVAN_NOTIFICATION_TOPIC', 'all members', 'is not a topic name'],
    ['SORIVAN_NOTIFICATION_TOPIC', '/topics/members', 'is not a topic name'],
    ['SORIVAN_NOTIFICATION_TOPIC', 't'.repeat(901), 'is not a topic name'],
    ['SORIVAN_SITE_ORIGINS', 'pay.example.com', 'holds "pay.example.com", which is not an http'],
    ['SORIVAN_SITE_ORIGINS', 'https://a.example intent://x', 'holds "intent://x", which is not'],
    [
      'SORIVAN_SITE_ORIGINS',
      'https://Pay.Example.com/',
      'holds "https://Pay.Example.com/": use "https://pay.example.com"',
    ],
  ])('stops on %s=%j: it %s', (name, value, fault) => {
    // Only the named setting is given and the rest take their demo values, so the error can come
    // from that one alone. `JSON.stringify` puts quotes around the value, which makes the leading
    // space in " Sorivan" visible.
    expect(() => readOperatorSettings({ [name]: value })).toThrow(
      `${name}=${JSON.stringify(value)} ${fault}`,
    );
  });

  it.each([
    ['HTTPS://WWW.YOUTUBE.COM/', 'https://www.youtube.com/'],
    [' https://www.youtube.com/', 'https://www.youtube.com/'],
    ['https://www.youtube.com:443/', 'https://www.youtube.com/'],
    ['https:\\\\www.youtube.com\\watch', 'https://www.youtube.com/watch'],
    ['https://www.youtube.com', 'https://www.youtube.com/'],
    ['https://www.youtube.com./', 'https://www.youtube.com/'],
    ['https://www.youtube.com/watch?v=a b', 'https://www.youtube.com/watch?v=a%20b'],
  ])('refuses the refused prefix %j, which can never match, and names %j', (value, form) => {
    expect(() => readOperatorSettings({ SORIVAN_REFUSED_URL_PREFIX: value })).toThrow(
      `SORIVAN_REFUSED_URL_PREFIX=${JSON.stringify(value)} never matches an address as the web view reports it: use ${JSON.stringify(form)}`,
    );
  });

  it('names every bad setting in one error', () => {
    const read = () =>
      readOperatorSettings({ SORIVAN_VERSION: 'one', SORIVAN_CHAT_PAGE_URL: 'http://x/' });
    // The dot does not match a line break, so this asks for the two faults on consecutive lines,
    // the version first.
    expect(read).toThrow(/SORIVAN_VERSION=.*\n.*SORIVAN_CHAT_PAGE_URL=/);
  });
});

describe('builtInAddressesOf', () => {
  it('refuses an app config without the built-in addresses', () => {
    expect(() => builtInAddressesOf(undefined)).toThrow('no built-in addresses');
    // With `chatPageUrl` present, the error names the next address lacking, by its full path in
    // the config.
    expect(() => builtInAddressesOf({ builtIn: { chatPageUrl: 'https://x/' } })).toThrow(
      'extra.builtIn.resultsPageUrl is not a text',
    );
  });
});
