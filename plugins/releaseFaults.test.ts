/*
 * Runs releaseFaults over a table of operator settings, with and without the Firebase file, and
 * compares the complete list it returns. An extra, missing or reordered fault therefore fails a
 * case.
 */
import { demoSettings } from '../src/values/operatorSettings';
import { releaseFaults } from './releaseFaults';

/**
 * Both hosts end in `.test`, which the demo check lets through, so a case that replaces one
 * address can get a fault from that address alone.
 */
const operator = {
  chatPageUrl: 'https://chat.hasilkita.test/open',
  resultsPageUrl: 'https://results.hasilkita.test/',
};

describe('what keeps a build from release', () => {
  // A row holds the title, the settings, whether the Firebase file is there, and the expected
  // faults; `%s` prints the title.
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
    // Order counts: the Firebase file, then the chat page, then the results page.
    expect(
      releaseFaults({ settings, googleServicesFile: './google-services.json', hasGoogleServices }),
    ).toEqual(faults);
  });
});
