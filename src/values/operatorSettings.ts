// The operator's settings: read from the environment (or .env beside app.config.ts) when the app
// config is read, checked there, and carried into the app as the config's `extra.builtIn`.

export interface OperatorSettings {
  appName: string;
  androidPackage: string;
  version: string;
  versionCode: number;
  chatPageUrl: string;
  resultsPageUrl: string;
  refusedUrlPrefix: string;
  notificationTopic: string;
  /** Origins besides the site address's own whose pages get the app's powers, blank-separated. */
  siteOrigins: string;
}

/** The settings that the app itself reads at run time. */
const builtInFields = [
  'chatPageUrl',
  'resultsPageUrl',
  'refusedUrlPrefix',
  'notificationTopic',
  'siteOrigins',
] as const;

/** The addresses the app itself reads at run time. */
export type BuiltInAddresses = Pick<OperatorSettings, (typeof builtInFields)[number]>;

/** The environment variable of each setting. */
const settingNames = {
  appName: 'SORIVAN_APP_NAME',
  androidPackage: 'SORIVAN_ANDROID_PACKAGE',
  version: 'SORIVAN_VERSION',
  versionCode: 'SORIVAN_VERSION_CODE',
  chatPageUrl: 'SORIVAN_CHAT_PAGE_URL',
  resultsPageUrl: 'SORIVAN_RESULTS_PAGE_URL',
  refusedUrlPrefix: 'SORIVAN_REFUSED_URL_PREFIX',
  notificationTopic: 'SORIVAN_NOTIFICATION_TOPIC',
  siteOrigins: 'SORIVAN_SITE_ORIGINS',
} as const satisfies Record<keyof OperatorSettings, string>;

/** What an unset setting is: demo values on reserved example hosts, never a real operator's. */
export const demoSettings: Readonly<Record<keyof OperatorSettings, string>> = {
  appName: 'Sorivan',
  androidPackage: 'app.sorivan.member',
  version: '1.0.0',
  versionCode: '1',
  chatPageUrl: 'https://chat.sorivan-demo.example/open_chat.html',
  resultsPageUrl: 'http://hasil.sorivan-demo.example/',
  refusedUrlPrefix: 'https://www.youtube.com/',
  notificationTopic: 'members',
  siteOrigins: '',
};

// Words that cannot be a segment of a Java package, which the Android project is generated in.
const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

// Google Play's highest version code.
const maxVersionCode = 2_100_000_000;

type Check = (value: string) => string | undefined;

function address(protocols: readonly string[]): Check {
  const wanted = protocols.join(' or ');
  return (value) => {
    if (!URL.canParse(value)) return `is not an absolute ${wanted} address`;
    const url = new URL(value);
    if (!protocols.includes(url.protocol.slice(0, -1)) || url.hostname === '') {
      return `is not an absolute ${wanted} address`;
    }
    if (url.username !== '' || url.password !== '') return 'must not carry a user name or password';
    return undefined;
  };
}

/**
 * An address in the form that the refused prefix is compared with: parsed (lower-case scheme and
 * host, no default port, `/` for `\\`, a path of at least `/`), without a user name or password,
 * and its host without the trailing dot that names the same host.
 */
export function comparedAddressForm(url: string): string {
  if (!URL.canParse(url)) return url;
  const parsed = new URL(url);
  parsed.username = '';
  parsed.password = '';
  const host = parsed.hostname.replace(/\.+$/, '');
  if (host !== '') parsed.hostname = host;
  return parsed.href;
}

// A prefix written another way than that form could never match.
function normalised(value: string): string | undefined {
  const form = comparedAddressForm(value);
  return form === value
    ? undefined
    : `never matches an address as the web view reports it: use ${JSON.stringify(form)}`;
}

/** Each entry an http(s) origin as a browser writes it: scheme and host in lower case, no path. */
function origins(value: string): string | undefined {
  for (const entry of value.split(/\s+/).filter(Boolean)) {
    const origin = URL.canParse(entry) ? new URL(entry).origin : 'null';
    if (origin === 'null' || !/^https?:/.test(origin)) {
      return `holds ${JSON.stringify(entry)}, which is not an http or https origin`;
    }
    if (origin !== entry) return `holds ${JSON.stringify(entry)}: use ${JSON.stringify(origin)}`;
  }
  return undefined;
}

const checks: Record<keyof OperatorSettings, Check> = {
  appName: (value) =>
    value.trim() === value && value.length <= 50
      ? undefined
      : 'must be 1 to 50 characters, trimmed',
  androidPackage: (value) => {
    const segments = value.split('.');
    const valid =
      segments.length >= 2 &&
      segments.every((segment) => /^[A-Za-z][A-Za-z0-9_]*$/.test(segment)) &&
      !segments.some((segment) => javaKeywords.has(segment));
    return valid
      ? undefined
      : 'is not a valid Android application id (like com.example.app: two or more parts, ' +
          'each a letter then letters, digits or _, no Java keyword)';
  },
  version: (value) =>
    /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(value)
      ? undefined
      : 'is not a version like 1.2.3',
  versionCode: (value) =>
    /^[1-9]\d*$/.test(value) && Number(value) <= maxVersionCode
      ? undefined
      : `is not a whole number from 1 to ${maxVersionCode}`,
  // Android refuses cleartext for every host but the results page's.
  chatPageUrl: address(['https']),
  resultsPageUrl: address(['http', 'https']),
  refusedUrlPrefix: (value) => address(['http', 'https'])(value) ?? normalised(value),
  // The characters and length that Firebase Cloud Messaging takes in a topic name.
  notificationTopic: (value) =>
    /^[a-zA-Z0-9\-_.~%]{1,900}$/.test(value)
      ? undefined
      : 'is not a topic name (1 to 900 of the letters, digits and - _ . ~ %)',
  siteOrigins: origins,
};

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The settings from `env`; an unset or empty variable takes its demo value. Throws one error
 * that names every bad setting.
 */
export function readOperatorSettings(env: Env): OperatorSettings {
  const values = {} as Record<keyof OperatorSettings, string>;
  const faults: string[] = [];
  for (const key of Object.keys(settingNames) as (keyof OperatorSettings)[]) {
    const given = env[settingNames[key]];
    const value = given === undefined || given === '' ? demoSettings[key] : given;
    const fault = checks[key](value);
    if (fault) faults.push(`${settingNames[key]}=${JSON.stringify(value)} ${fault}`);
    values[key] = value;
  }
  if (faults.length > 0) {
    throw new Error(`Bad operator settings:\n  ${faults.join('\n  ')}`);
  }
  return { ...values, versionCode: Number(values.versionCode) };
}

/** The addresses that app.config.ts carries into the app as `extra.builtIn`. */
export function builtInAddresses(settings: OperatorSettings): BuiltInAddresses {
  return Object.fromEntries(
    builtInFields.map((field) => [field, settings[field]]),
  ) as BuiltInAddresses;
}

/** The addresses out of the app config's `extra.builtIn`, as app.config.ts put them there. */
export function builtInAddressesOf(extra: Record<string, unknown> | undefined): BuiltInAddresses {
  const given: unknown = extra?.builtIn;
  if (typeof given !== 'object' || given === null) {
    throw new Error('The app config carries no built-in addresses (extra.builtIn)');
  }
  const record = given as Record<string, unknown>;
  const addresses = {} as BuiltInAddresses;
  for (const field of builtInFields) {
    const value = record[field];
    if (typeof value !== 'string') throw new Error(`extra.builtIn.${field} is not a text`);
    addresses[field] = value;
  }
  return addresses;
}
