/*
 * Follows page downloads from the posted message to the share sheet, through a rendered
 * InlineWebView. partsOf cuts bytes into the messages a page would send, pagePosts posts them and
 * waits for the promises behind them, and the tests then read the share spy, the saved file or the
 * toast. The last group leaves the web view out and runs the page-side script itself in a Node vm
 * context, against a hand-made window.
 */
import { act, render } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import sharing from 'expo-sharing/build/SharingNativeModule';
import { ToastAndroid } from 'react-native';
import { runInNewContext } from 'node:vm';

import { InlineWebView } from '../inlineWebView/inlineWebView';
import type { InlineWebViewDescription } from '../inlineWebView/inlineWebView.types';
import { postAsTopPage } from '../../testing/webViewMock';
import { failedNotice, tooLargeNotice } from './downloadNotices';
import { downloadPartChars, downloadScript, maxDownloadBytes } from './downloadScript';

const page = 'https://member.sorivan.example/receipts';
const description: InlineWebViewDescription = {
  initialUrl: page,
  javascriptMode: 'unrestricted',
  isSiteOrigin: (origin) => origin === new URL(page).origin,
  javascriptChannels: [],
  debuggingEnabled: false,
  gestureNavigationEnabled: true,
  allowsInlineMediaPlayback: false,
  initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
  userAgent: undefined,
};

// The share sheet is native: its module stands in, and records what it was given.
let share: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ToastAndroid, 'show');
  share = jest.spyOn(sharing, 'shareAsync').mockResolvedValue(undefined);
  render(<InlineWebView description={description} />);
});

afterEach(() => {
  // Notices wait in a queue: it runs empty before the next test.
  jest.runAllTimers();
  // Must come after the timers have run, as those still waiting belong to the fake clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Posts what the top page's download script posts, from the page's origin unless told. */
async function pagePosts(parts: object[], sender = new URL(page).origin) {
  for (const part of parts) postAsTopPage({ kind: 'download', ...part }, sender);
  // Delivery goes on in promises after the post. They do not wait for the fake clock, so a few
  // empty awaits inside act let them settle before a test looks.
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}

function partsOf(bytes: Uint8Array, fields: { id: string; name: string; type: string }) {
  const base64 = Buffer.from(bytes).toString('base64');
  // An empty file still takes one part, with empty data: the division alone would give 0 parts and
  // post nothing.
  const count = Math.max(1, Math.ceil(base64.length / downloadPartChars));
  return Array.from({ length: count }, (_, part) => ({
    ...fields,
    size: bytes.length,
    part,
    parts: count,
    data: base64.slice(part * downloadPartChars, (part + 1) * downloadPartChars),
  }));
}

it('saves a file that the page made, sent in parts in any order, and offers it to share', async () => {
  // 31 and 256 share no factor, so all 256 byte values come round, also those that handling the
  // file as text would spoil. The 400,000 bytes make 533,336 base64 characters.
  const bytes = Uint8Array.from({ length: 400_000 }, (_, i) => (i * 31) % 256);
  const parts = partsOf(bytes, {
    id: '1',
    name: 'struk/../transfer 12.pdf',
    type: 'application/pdf',
  });
  expect(parts.length).toBeGreaterThan(2);

  const [first, second, third, ...rest] = parts;
  await pagePosts([third, first, second, ...rest].filter((part) => part !== undefined));

  expect(share).toHaveBeenCalledTimes(1);
  const [uri, options] = share.mock.calls[0] as [string, object];
  // With each slash turned into an underscore, the two dots are part of one name and no step up to
  // another folder. The space is encoded in the address only, not in the title.
  expect(uri).toBe('file:///mock/cache/downloads/struk_.._transfer%2012.pdf');
  expect(options).toEqual({ mimeType: 'application/pdf', dialogTitle: 'struk_.._transfer 12.pdf' });
  const saved = Buffer.from(new File(uri).bytesSync());
  expect(saved.length).toBe(bytes.length);
  expect(saved.equals(Buffer.from(bytes))).toBe(true);
  expect(ToastAndroid.show).not.toHaveBeenCalled();
});

// The first file is given away by its stated size, with no data sent; the second states 10 bytes
// but sends 100 full parts. That case holds only while 100 times downloadPartChars stays over the
// limit, so check it when either constant changes.
it.each<[string, object[], string]>([
  [
    'a file over the limit, as the page measured it',
    [
      {
        id: '2',
        name: 'big.zip',
        type: '',
        size: maxDownloadBytes + 1,
        part: 0,
        parts: 0,
        data: '',
      },
    ],
    tooLargeNotice,
  ],
  [
    'a file whose parts add up to more than the limit',
    Array.from({ length: 100 }, (_, part) => ({
      id: '3',
      name: 'liar.bin',
      type: '',
      size: 10,
      part,
      parts: 100,
      data: 'A'.repeat(downloadPartChars),
    })),
    tooLargeNotice,
  ],
  [
    'a file the page could not read',
    [{ id: '4', name: 'gone.pdf', type: '', size: -1, part: 0, parts: 0, data: '' }],
    failedNotice,
  ],
])('saves nothing of %s, and says so', async (_, parts, notice) => {
  await pagePosts(parts);
  expect(share).not.toHaveBeenCalled();
  expect(ToastAndroid.show).toHaveBeenCalledWith(notice, ToastAndroid.SHORT);
});

it('takes no part from a frame of another origin', async () => {
  const parts = partsOf(Uint8Array.of(1, 2, 3), {
    id: '5',
    name: 'x.pdf',
    type: 'application/pdf',
  });
  await pagePosts(parts, 'https://ads.example');
  expect(share).not.toHaveBeenCalled();
});

describe('a file name', () => {
  const saved = async (name: string) => {
    // Forgets earlier shares, so calls[0] belongs to this name; if nothing is shared, reading it
    // throws and the test fails.
    share.mockClear();
    await pagePosts(partsOf(Uint8Array.of(1), { id: `named ${name}`, name, type: '' }));
    return (share.mock.calls[0] as [string, { dialogTitle: string }])[1].dialogTitle;
  };
  const fits = (name: string) => Buffer.byteLength(name, 'utf8') <= 255;

  // The extension is set aside first, then the rest is cut by whole characters. 200 é and .pdf are
  // 404 bytes: 251 remain for the stem, which takes 125 é (250 bytes), 254 in all. In the last row
  // the text after the dot is far over the 32 bytes an extension may have, so it is cut like any
  // name.
  it.each<[string, string, string]>([
    // what the page named it; how the saved name ends
    ['a short name', 'struk.pdf', 'struk.pdf'],
    ['two-byte letters', `${'é'.repeat(200)}.pdf`, 'é.pdf'],
    ['three-byte letters', `${'語'.repeat(119)}.xlsx`, '語.xlsx'],
    ['four-byte signs', `${'😀'.repeat(100)}.png`, '😀.png'],
    ['no extension', 'a'.repeat(300), 'a'],
    ['a dot far back', `x.${'y'.repeat(300)}`, 'y'],
  ])('%s: fits 255 bytes of UTF-8, whole characters, extension kept', async (_, name, ending) => {
    const name255 = await saved(name);
    expect({
      fits: fits(name255),
      ending: name255.endsWith(ending),
      from: name.startsWith(name255.slice(0, -ending.length)),
    }).toEqual({ fits: true, ending: true, from: true });
    expect(name255 === name).toBe(fits(name));
  });

  // The last name is empty once stripped, so the fallback name is used, and the empty type adds no
  // extension to it.
  it.each<[string, string, string]>([
    // what the page named it; what the share sheet shows
    ['a right-to-left override', 'Bukti-Transfer\u202Efdp.apk', 'Bukti-Transferfdp.apk'],
    ['an isolate and a mark', 'struk\u2067\u200F.apk\u2069.pdf', 'struk.apk.pdf'],
    ['zero-width marks', 'sl\u200Bip\u2060.pdf\uFEFF', 'slip.pdf'],
    ['a name of format characters only', '\u202E\u200B', 'unduhan'],
  ])('%s: shows without its invisible format characters', async (_, name, shown) => {
    await expect(saved(name)).resolves.toBe(shown);
  });
});

describe('the download ids of the page script', () => {
  /** The ids that one page's script posts for two files it cannot read. */
  function idsOfOnePage(): string[] {
    const posted: { id: string }[] = [];
    const clicks: ((event: object) => void)[] = [];
    // Both pages get the same timeOrigin, and the fake timers hold Date still, so neither can tell
    // their ids apart here.
    const page = {
      postFromPage: (fields: { id: string }) => posted.push({ ...fields }),
      // Answers exactly two then calls and a catch, which runs its handler at once: the failure is
      // posted during the click and nothing needs awaiting.
      fetch: () => ({ then: () => ({ then: () => ({ catch: (fail: () => void) => fail() }) }) }),
      document: {
        addEventListener: (_: string, listener: (event: object) => void) => clicks.push(listener),
      },
      addEventListener() {},
      open: () => null,
      HTMLAnchorElement: function Anchor() {},
      performance: { timeOrigin: 1_700_000_000_000 },
      Math,
      Date,
      String,
    };
    // A page's global object is its window.
    Object.assign(page, { window: page });
    page.HTMLAnchorElement.prototype = { click() {}, dispatchEvent() {} } as never;
    runInNewContext(downloadScript('postFromPage'), page);
    const link = { href: 'blob:https://member.sorivan.example/1', getAttribute: () => 'a.pdf' };
    for (let file = 0; file < 2; file += 1) {
      for (const click of clicks) {
        click({ defaultPrevented: false, preventDefault() {}, target: { closest: () => link } });
      }
    }
    return posted.map(({ id }) => id);
  }

  it('are unique over the pages of one web view life, though each page starts counting anew', () => {
    const ids = [...idsOfOnePage(), ...idsOfOnePage()];
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
  });
});
