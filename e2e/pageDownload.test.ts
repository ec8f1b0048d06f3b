/*
 * Runs the download script in a browser page and checks what the app would make of its messages. A
 * test starts a download in the page, then outcomes() waits for the posted messages, parses them
 * as the app does and feeds them in order to an assembly, which yields a file or a refusal. The
 * page side and the app side are thus tested together, down to the bytes.
 */
import {
  DownloadAssembly,
  type DownloadOutcome,
  type DownloadPart,
} from '../src/platform/downloads/downloadAssembly';
import {
  downloadPartChars,
  downloadScript,
  maxDownloadBytes,
} from '../src/platform/downloads/downloadScript';
import { parseBridgeMessage } from '../src/platform/inlineWebView/inlineWebViewBridge';
import { scriptKey, scriptPage } from './scriptPage';

// The download script that the top page gets on Android, in a real browser engine: what it posts
// goes through the app's own parsing and assembly.

const fixture = scriptPage('links/promo.html', downloadScript);

/** What the app makes of all the page posted, once the page has posted `count` messages or more. */
async function outcomes(count: number): Promise<DownloadOutcome[]> {
  const posted = await fixture.posted(count);
  // A new assembly for each call, because the messages are replayed from the first one and must
  // not meet parts left from an earlier call.
  const assembly = new DownloadAssembly();
  return posted.flatMap((data) => {
    const message = parseBridgeMessage(data);
    // A message of another kind or with another key fails the test instead of being skipped, so
    // stray posts cannot go unnoticed.
    if (message?.kind !== 'download' || message.key !== scriptKey)
      throw new Error(`Not a download: ${data}`);
    // A part that completes nothing gives no outcome and is dropped, so a file sent in several
    // parts counts once in the result.
    const outcome = assembly.take(message as DownloadPart);
    return outcome ? [outcome] : [];
  });
}

it.each([
  ['a link that was never put in the document, clicked', 'click'],
  ['such a link, sent a click event (as FileSaver does)', 'dispatch'],
  ['a link in the document, clicked', 'connected'],
])('hands over a blob behind %s, whole and in parts', async (_, how) => {
  const size = 700_000;
  await fixture.page().evaluate(
    ({ size, how }) => {
      // Steps of 7 modulo 256 run through all byte values, so data that was treated as text on the
      // way would come out changed.
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256);
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      link.download = 'struk.pdf';
      // A click on a link outside the document does not bubble up to the document, so the two
      // other cases fail if the script relies on a listener there.
      if (how === 'connected') document.body.append(link);
      if (how === 'dispatch') link.dispatchEvent(new MouseEvent('click'));
      else link.click();
    },
    { size, how },
  );
  // Base64 turns every 3 bytes, or a rest of them, into 4 characters: 700,000 bytes make 233,334
  // groups and 933,336 characters. Divided by the part size and rounded up, that is the number of
  // messages to wait for.
  const [outcome] = await outcomes(Math.ceil((Math.ceil(size / 3) * 4) / downloadPartChars));
  if (outcome?.kind !== 'file') throw new Error(`No file: ${JSON.stringify(outcome)}`);
  const expected = Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256));
  expect(outcome.file.name).toBe('struk.pdf');
  expect(outcome.file.type).toBe('application/pdf');
  expect(Buffer.from(outcome.file.base64, 'base64').equals(expected)).toBe(true);
});

it('hands over a data: link with no name, and leaves other links alone', async () => {
  await fixture.page().evaluate(() => {
    const plain = document.createElement('a');
    plain.href = '#plain';
    document.body.append(plain);
    plain.click();
    const link = document.createElement('a');
    link.href = 'data:text/csv;charset=utf-8,no%2Cjumlah%0A1%2C50000';
    link.click();
  });
  // The plain link was clicked first, so a message about it would show up here as a failed parse
  // or an extra outcome. The expected content is the decoded text, with %2C as a comma and %0A as
  // a line break.
  expect(await outcomes(1)).toEqual([
    {
      kind: 'file',
      file: {
        name: '',
        type: 'text/csv;charset=utf-8',
        base64: Buffer.from('no,jumlah\n1,50000').toString('base64'),
      },
    },
  ]);
  expect(await fixture.page().evaluate(() => location.hash)).toBe('#plain');
});

it('says at once that a blob over the limit is too large, without reading it', async () => {
  await fixture.page().evaluate((limit) => {
    const link = document.createElement('a');
    // One byte over the limit, the smallest size that must be refused.
    link.href = URL.createObjectURL(new Blob([new Uint8Array(limit + 1)]));
    link.download = 'besar.zip';
    link.click();
  }, maxDownloadBytes);
  expect(await outcomes(1)).toEqual([{ kind: 'tooLarge', name: 'besar.zip' }]);
});

describe('the files of the member site', () => {
  beforeEach(() => fixture.load('member/files.html'));

  const receipt = Buffer.from('Transfer 50000 ke member 12').toString('base64');

  // Each row gives the button to click, then the name, type and base64 content that the app should
  // end up with.
  it.each([
    [
      'a link whose address its own click handler makes',
      '#made-at-click',
      'bukti.txt',
      'text/plain',
      receipt,
    ],
    ['a file that the page opens as a window', '#open-window', '', 'text/plain', receipt],
    [
      'a link that a script makes, clicks and drops',
      '#script-link',
      'riwayat.csv',
      'text/csv;charset=utf-8',
      Buffer.from('no,jumlah\n1,50000').toString('base64'),
    ],
  ])('hands over %s', async (_, button, name, type, base64) => {
    const pages = fixture.openPages();
    await fixture.page().click(button);
    expect(await outcomes(1)).toEqual([{ kind: 'file', file: { name, type, base64 } }]);
    // Nothing else happened: no navigation, no window.
    expect(fixture.page().url()).toBe(`${fixture.server().origin}/site/member/files.html`);
    expect(fixture.openPages()).toBe(pages);
  });
});
