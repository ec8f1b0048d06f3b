/*
 * Runs the site window script in a real page and checks both directions of its traffic with the
 * app. What the page posts is read through requests, which parses and checks each message; what
 * the app would answer is played by evaluating toOpenerScript and windowClosedScript in the page.
 * No app runs here, so a window exists only as an id, '1' for the first one, that ties requests
 * and answers together. The outer tests use the deposit page, and the nested group loads the
 * checkout page over it.
 */
import { parseBridgeMessage } from '../src/platform/inlineWebView/inlineWebViewBridge';
import {
  siteWindowsScript,
  toOpenerScript,
  windowClosedScript,
} from '../src/platform/siteWindows/siteWindowScripts';
import { scriptKey, scriptPage } from './scriptPage';
import { otherOriginRoutes, otherOrigins } from './server';

// The script that stands in for the site's windows on Android, in a real browser engine, on the
// fixture's deposit page: what it posts goes through the app's own parsing.

const fixture = scriptPage('member/deposit.html', siteWindowsScript);

/**
 * Returns the posted messages from the first one on, not just the new ones: after requests(1), the
 * next message is at index 1 of requests(2). Results are rejected, as these pages should only make
 * requests. The key is checked here and then dropped, so the expectations below list just the
 * request's own fields.
 */
async function requests(count: number) {
  const posted = await fixture.posted(count);
  return posted.map((data) => {
    const message = parseBridgeMessage(data);
    if (!message || message.kind === 'result') throw new Error(`Not a request: ${data}`);
    const { key, ...request } = message;
    expect(key).toBe(scriptKey);
    return request;
  });
}

it.each([
  ['GET', '#send-get', { url: `/site/echo?order=7`, method: 'GET', body: '' }],
  ['POST', '#send-post', { url: '/site/echo', method: 'POST', body: 'order=7&amount=50000' }],
])('asks for a window for a %s form, and the page stays', async (_, button, sent) => {
  await fixture.page().click(button);
  // The url after the spread replaces the relative one from the table, so the order matters:
  // '/site/echo?order=7' becomes the server's origin followed by that path. The server picks a
  // free port, so the origin is known only at run time.
  expect(await requests(1)).toEqual([
    { kind: 'windowOpen', id: '1', ...sent, url: `${fixture.server().origin}${sent.url}` },
  ]);
  expect(fixture.page().url()).toBe(`${fixture.server().origin}/site/member/deposit.html`);
});

it('gives the page a window whose messages and closing go through the app', async () => {
  await fixture.page().click('#pay');
  expect(await requests(1)).toEqual([
    {
      kind: 'windowOpen',
      id: '1',
      url: `${fixture.server().origin}/site/member/pay.html`,
      method: 'GET',
      body: '',
    },
  ]);
  // The page sets this flag itself, which shows that its script got a window object back and
  // carried on.
  expect(
    await fixture.page().evaluate(() => (window as { paymentOpened?: boolean }).paymentOpened),
  ).toBe(true);

  // The window says it is ready: the page answers it, through the app.
  const origin = fixture.server().origin;
  // The arguments are the window's id, the message as JSON, the origin it comes from and the
  // origin it is meant for; '*' lets it through whatever the page's origin is.
  await fixture
    .page()
    .evaluate(toOpenerScript('1', JSON.stringify({ status: 'ready' }), origin, '*'));
  expect((await requests(2))[1]).toEqual({
    kind: 'windowMessage',
    id: '1',
    data: JSON.stringify({ order: 7 }),
    targetOrigin: fixture.server().origin,
  });
  // A message sent to another origin than the page's now is not delivered in it.
  const paid = JSON.stringify({ status: 'paid', order: 7 });
  // Only the last argument differs from the delivery below, so the unchanged status is due to the
  // target origin and not to the message.
  await fixture.page().evaluate(toOpenerScript('1', paid, origin, 'https://elsewhere.example'));
  expect(await fixture.page().textContent('#status')).not.toContain('Dibayar');
  await fixture.page().evaluate(toOpenerScript('1', paid, origin, origin));
  expect(await fixture.page().textContent('#status')).toBe(`Dibayar: pesanan 7 dari ${origin}`);

  // The page learns of the closing through the handle it kept, whose closed property must now read
  // true.
  await fixture.page().evaluate(windowClosedScript('1'));
  expect(
    await fixture.page().evaluate(() => (window as unknown as { payment: Window }).payment.closed),
  ).toBe(true);
});

describe('on the checkout page', () => {
  // The routes go in before the page loads, so the handlers are in place for whatever it requests.
  beforeEach(async () => {
    for (const [url, answer] of Object.entries(otherOriginRoutes)) {
      await fixture.page().route(url, answer);
    }
    await fixture.load('member/checkout.html');
  });

  // Reads the page's list of posted messages as it stands. fixture.posted waits for a given count,
  // which does not suit a test that expects none.
  const posted = () =>
    fixture.page().evaluate(() => (window as unknown as { posted: string[] }).posted);

  it.each([
    ['a form, by a tap', '#verify-tap', '#acs', '#posted', 'PaReq=order-7'],
    ['a form, by the page’s script later', '#verify-later', '#acs', '#posted', 'PaReq=order-7'],
    ['a link', '#results-link', '#results', '#greeting', 'Hasil'],
  ])(
    'leaves what is aimed at a named frame to the browser: %s',
    async (_, button, frame, field, text) => {
      await fixture.page().click(button);
      // The list is read only after the content has shown in the frame, so a request posted on the
      // way there would be in it.
      await fixture.page().frameLocator(frame).locator(field).filter({ hasText: text }).waitFor();
      expect(await posted()).toEqual([]);
    },
  );

  it('opens an empty named window only with the form posted into it', async () => {
    await fixture.page().click('#pay-window');
    // The single request already carries the form's address, method and body: opening the empty
    // window posts nothing on its own.
    expect(await requests(1)).toEqual([
      {
        kind: 'windowOpen',
        id: '1',
        url: `${otherOrigins.provider}/checkout`,
        method: 'POST',
        body: 'order=7&amount=50000',
      },
    ]);
  });

  it('sends a form with files aimed at a new window to its answer in the page itself', async () => {
    await fixture.page().setInputFiles('#receipt', {
      name: 'bukti.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Transfer 50000'),
    });
    await fixture.page().click('#upload');
    // The page itself navigates to the echo handler, so the body is read from the top-level page
    // and not from a frame.
    await fixture.page().waitForURL(`${fixture.server().origin}/site/echo`);
    const body = await fixture.page().textContent('#body');
    expect(body).toContain('filename="bukti.txt"');
    expect(body).toContain('Transfer 50000');
  });
});
