/*
 * Runs the Android notices on a fake clock with Android's toast call mocked, and checks which
 * texts reach it and when. Each test loads the module anew through loadNotices, posts texts, moves
 * the clock on, and compares `handed`, which the mock fills with text and time. The clock has to
 * be faked before the load, because the module's queue measures its holds by it.
 */
import { AccessibilityInfo, ToastAndroid } from 'react-native';

import { maxNoticeLength } from './noticePacing';

const exitNotice = 'Tekan sekali lagi untuk keluar';

let toast: jest.SpyInstance;
/** The texts handed to Android's toast queue, with the fake time of each. */
let handed: [string, number][];

/** The Android notices anew, with the accessibility settings' time for a short notice. */
async function loadNotices(recommendedMs = 2000): Promise<typeof import('./notice.android')> {
  // This stands before the load because the module asks for the time as it is evaluated, not at
  // the first post.
  jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockResolvedValue(recommendedMs);
  const notices = jest.requireActual<typeof import('./notice.android')>('./notice.android');
  // Lets the promise's callback run, so the settings' time is in place before a test posts its
  // first notice.
  await jest.advanceTimersByTimeAsync(0);
  return notices;
}

beforeEach(() => {
  // The queue and its showing time live at module level: without a fresh registry, one test's
  // waiting texts would show in the next.
  jest.resetModules();
  jest.useFakeTimers({ now: 0 });
  handed = [];
  toast = jest
    .spyOn(ToastAndroid, 'show')
    .mockImplementation((text) => void handed.push([text, Date.now()]));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('notices on Android', () => {
  it('hands three notices 0.5 s apart to the toast queue, each in its turn', async () => {
    const { showNotice } = await loadNotices();
    showNotice('Satu');
    await jest.advanceTimersByTimeAsync(500);
    showNotice('Dua');
    await jest.advanceTimersByTimeAsync(500);
    showNotice('Tiga');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(handed).toEqual([
      ['Satu', 0],
      ['Dua', 2000],
      ['Tiga', 4000],
    ]);
    expect(toast).toHaveBeenCalledWith('Dua', ToastAndroid.SHORT);
  });

  it("keeps as many as Android's queue holds; past them the newest takes the last place", async () => {
    const { showNotice } = await loadNotices();
    // The first text shows at once and 2 to 5 fill the four waiting places. Each of 6 to 10 then
    // overwrites the last place, so 5 is lost and 10 stays.
    for (let i = 1; i <= 10; i += 1) showNotice(`Pesan ${i}`);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(handed.map(([text]) => text)).toEqual([
      'Pesan 1',
      'Pesan 2',
      'Pesan 3',
      'Pesan 4',
      'Pesan 10',
    ]);
  });

  it('shows the exit notice at once, ahead of those that wait, which follow it in order', async () => {
    const { showNotice } = await loadNotices();
    showNotice('Satu');
    showNotice('Dua');
    await jest.advanceTimersByTimeAsync(1000);
    // The exit notice ends the hold of the first text 1000 ms early and starts its own, up to
    // 3000. The second text still waits, which leaves three places for the flood: 1, 2, and a last
    // one that passes from 3 on to 100.
    showNotice(exitNotice, { neverDropped: true });
    for (let i = 1; i <= 100; i += 1) showNotice(`Banjir ${i}`);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(handed).toEqual([
      ['Satu', 0],
      [exitNotice, 1000],
      ['Dua', 3000],
      ['Banjir 1', 5000],
      ['Banjir 2', 7000],
      ['Banjir 100', 9000],
    ]);
  });

  it('keeps each notice as long as the accessibility settings ask Android to', async () => {
    const { showNotice } = await loadNotices(6000);
    showNotice('Satu');
    showNotice('Dua');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(handed).toEqual([
      ['Satu', 0],
      ['Dua', 6000],
    ]);
  });

  it.each([
    ['a flag', '🇮🇩'],
    ['a family emoji', '👨‍👩‍👧'],
    ['a letter with its accent', 'e\u0301'],
    ['a skin-toned hand', '👋🏽'],
  ])(
    'cuts a long text between whole characters as the member sees them: %s',
    async (_, character) => {
      const { showNotice } = await loadNotices();
      // With 158 letters, the tested character is the 159th and the ellipsis the 160th, so the cut
      // falls right behind it.
      const before = 'a'.repeat(maxNoticeLength - 2);
      showNotice(`${before}${character}${'b'.repeat(10)}`);
      // Exactly as many of them as a notice shows: nothing is cut.
      showNotice(character.repeat(maxNoticeLength));
      await jest.advanceTimersByTimeAsync(10_000);
      expect(handed.map(([text]) => text)).toEqual([
        `${before}${character}…`,
        character.repeat(maxNoticeLength),
      ]);
    },
  );
});
