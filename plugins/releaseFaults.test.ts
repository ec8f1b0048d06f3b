/*
 * Checks what `releaseFaults` reports for given release inputs, in two tables. The first varies
 * the page addresses and the presence of the Firebase file under a fixed https `main_url`; the
 * second keeps those in order and varies `main_url` alone. A fault from one group therefore can't
 * appear in the other's results. An empty list means the release may go on.
 */
import { demoSettings } from '../src/values/operatorSettings';
import { releaseFaults } from './releaseFaults';

/**
 * Both hosts end in `.test`, so neither counts as a demo address, and a row that spreads this
 * object changes just the field it is about.
 */
const operator = {
  chatPageUrl: 'https://chat.hasilkita.test/open',
  resultsPageUrl: 'https://results.hasilkita.test/',
};

describe('what keeps a build from release', () => {
  // `toEqual` compares length and order too: the Firebase file comes first, then the chat page,
  // then the results page. The demo rows hold as long as the addresses in `demoSettings` are under
  // `.example`. In the last row `chat.myexample` ends in "example" but not in ".example", so no
  // fault is expected.
  it.each([
    ['nothing, for an operator with a Firebase project', operator, true, []],
    [
      'the Firebase file',
      operator,
      false,
      [expect.stringMatching(/^\.\/google-services\.json not found: .*GOOGLE_SERVICES_JSON/)],
    ],
    [
      'the demo chat page',
      { ...operator, chatPageUrl: demoSettings.chatPageUrl },
      true,
      [`SORIVAN_CHAT_PAGE_URL is still the demo address ${demoSettings.chatPageUrl}`],
    ],
    [
      'the demo results page, on a subdomain of .example too',
      { ...operator, resultsPageUrl: 'https://a.b.example/hasil' },
      true,
      ['SORIVAN_RESULTS_PAGE_URL is still the demo address https://a.b.example/hasil'],
    ],
    [
      'each of them, for the demo settings without Firebase',
      { chatPageUrl: demoSettings.chatPageUrl, resultsPageUrl: demoSettings.resultsPageUrl },
      false,
      [
        expect.stringContaining('google-services.json not found'),
        expect.stringContaining('SORIVAN_CHAT_PAGE_URL'),
        expect.stringContaining('SORIVAN_RESULTS_PAGE_URL'),
      ],
    ],
    [
      'nothing for a host that only ends in "example"',
      { ...operator, chatPageUrl: 'https://chat.myexample/open' },
      true,
      [],
    ],
  ])('%s', (_, settings, hasGoogleServices, faults) => {
    expect(
      releaseFaults({
        settings,
        googleServicesFile: './google-services.json',
        hasGoogleServices,
        mainUrl: 'https://member.hasilkita.test/',
      }),
    ).toEqual(faults);
  });

  it.each([
    ['the https site', 'https://member.hasilkita.test/', []],
    ['a closed site', '', []],
    ['no template', undefined, []],
    [
      'the demo site, plain http',
      'http://localhost:8081/demo/site/',
      [
        'main_url in remoteconfig.template.json is "http://localhost:8081/demo/site/", plain ' +
          "http, which Android refuses: put the member site's https address there and deploy it",
      ],
    ],
    ['an http site in capitals', 'HTTP://member.hasilkita.test/', [/plain http/]],
    ['no address', 'member.hasilkita.test', [/"member\.hasilkita\.test", not an https address/]],
  ])('main_url in the template: %s', (_, mainUrl, faults) => {
    const found = releaseFaults({
      settings: operator,
      googleServicesFile: './google-services.json',
      hasGoogleServices: true,
      mainUrl,
    });
    // A string must equal the whole message; a pattern has to match just part of it.
    expect(found).toEqual(
      faults.map((fault) => (typeof fault === 'string' ? fault : expect.stringMatching(fault))),
    );
  });
});
