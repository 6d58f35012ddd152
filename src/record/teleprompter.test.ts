/*
 * Checks the prompter's pure arithmetic and its controller's state without rendering anything.
 * Word counts give a reading time, sizes give a travel, and `planScroll` combines the two with the
 * current offset into a target and a duration. Offsets are zero or negative, since the text moves
 * up, while travel and remaining distance are positive. The voice-following cases use the same
 * travel limits but choose the offset from a line's top instead of from time.
 */
import {
  FONT_SIZE,
  WORDS_PER_MINUTE,
  clamp,
  countWords,
  followOffset,
  lineTop,
  planScroll,
  readingDurationMs,
  remainingDistance,
  remainingDurationMs,
  stripSceneMarkers,
  travelDistance,
} from './teleprompter';
import { TeleprompterController } from './teleprompter-controller';

const words = (n: number) => Array.from({ length: n }, (_, i) => `palabra${i}`).join(' ');

describe('text helpers', () => {
  // Blank text has to be recognised before splitting, because splitting an empty string yields one
  // empty entry and would count as a word.
  test.each([
    ['', 0],
    ['   \t\n ', 0],
    ['uno  dos\ntres', 3],
    ['  hola  ', 1],
  ])('countWords(%j) is %i', (text, count) => {
    expect(countWords(text)).toBe(count);
  });

  // Three words at 140 per minute are 1285.7 ms, rounded to 1286. A zero or negative speed gives 0
  // rather than an infinite or negative duration.
  test.each([
    ['uno dos tres', 140, 1286],
    ['uno dos tres', 0, 0],
    ['uno dos tres', -10, 0],
    ['', 140, 0],
    [words(280), 220, 76364],
    // 1 word at 120 ppm is exactly 500 ms; 1 at 80 is 750.
    ['hola', 120, 500],
  ])('readingDurationMs(%j, %i) is %i', (text, wpm, ms) => {
    expect(readingDurationMs(text, wpm)).toBe(ms);
  });

  test('clamp keeps a value inside its bounds', () => {
    expect([clamp(5, 10, 20), clamp(15, 10, 20), clamp(25, 10, 20)]).toEqual([10, 15, 20]);
  });

  // Markers go only from the start of a line, including several in a row; one in mid-line, one
  // after a leading space and empty brackets stay. Line breaks left at the very start by a removed
  // marker go too, as in the second case.
  test.each([
    ['[Gancho] Plantea el problema.\n\n[Cierre] Invita.', 'Plantea el problema.\n\nInvita.'],
    ['[A]\n\n[B] x', 'x'],
    ['[A] [B]\n[C] x\ny [D] z', 'x\ny [D] z'],
    ['hola [A] x', 'hola [A] x'],
    [' [A] x', ' [A] x'],
    ['[] x', '[] x'],
    ['línea\n[Escena] texto', 'línea\ntexto'],
  ])('stripSceneMarkers(%j)', (text, stripped) => {
    expect(stripSceneMarkers(text)).toBe(stripped);
  });
});

describe('scroll arithmetic', () => {
  // With a 600-high frame the text's end settles at 210, so a 1000-high block travels 790, and a
  // block of exactly 210 already has nowhere to go.
  test('the travel ends with the text just under the guide, and short texts never move', () => {
    expect(travelDistance(1000, 600)).toBe(790);
    expect(travelDistance(210, 600)).toBe(0);
    expect(travelDistance(100, 600)).toBe(0);
    expect(
      planScroll({
        text: 'hola',
        wordsPerMinute: 140,
        contentHeight: 210,
        viewportHeight: 600,
        offset: 0,
      }),
    ).toBeNull();
  });

  test('the full travel takes the whole reading time', () => {
    const text = words(280);
    expect(
      planScroll({
        text,
        wordsPerMinute: 140,
        contentHeight: 1000,
        viewportHeight: 600,
        offset: 0,
      }),
    ).toEqual({ toValue: -790, durationMs: 120000 });
  });

  test('a new speed halfway re-times only the remaining half', () => {
    const text = words(280);
    const travel = travelDistance(1000, 600);
    // The reading time at 220 is 76364 ms, and half the travel is left, so 38182 ms remain.
    expect(
      planScroll({
        text,
        wordsPerMinute: 220,
        contentHeight: 1000,
        viewportHeight: 600,
        offset: -travel / 2,
      }),
    ).toEqual({ toValue: -790, durationMs: 38182 });
  });

  test('a taller text (bigger font) continues from the reached offset towards the new end', () => {
    const text = words(280);
    // Half of the old travel (395) done; the new travel is 1190, so 795 remain.
    const plan = planScroll({
      text,
      wordsPerMinute: 140,
      contentHeight: 1400,
      viewportHeight: 600,
      offset: -395,
    });
    // The expected duration is left as a quotient, about 80168 ms, because the remaining time is
    // not rounded; only the full reading time is.
    expect(plan).toEqual({ toValue: -1190, durationMs: (120000 * 795) / 1190 });
  });

  // Travel and offset are added: 790 − 790 is 0, and 300 − 790 is negative and held at 0, so a
  // shrunken text never scrolls backwards.
  test('at the end, or past it after the text shrank, nothing is left to scroll', () => {
    expect(remainingDistance(790, -790)).toBe(0);
    expect(remainingDistance(300, -790)).toBe(0);
    expect(remainingDurationMs(120000, 0, 790)).toBe(0);
  });

  // Null means no distance is left, not no time. Here 900 − 210 = 690 units remain while the
  // reading time is 0, so a plan with zero duration comes back.
  test('a text without words completes its travel at once', () => {
    expect(
      planScroll({
        text: '',
        wordsPerMinute: 140,
        contentHeight: 900,
        viewportHeight: 600,
        offset: 0,
      }),
    ).toEqual({ toValue: -690, durationMs: 0 });
  });
});

describe('TeleprompterController', () => {
  test('starts from the defaults with the initial script', () => {
    expect(new TeleprompterController('[Gancho] Hola.').getSnapshot()).toEqual({
      script: '[Gancho] Hola.',
      running: false,
      wordsPerMinute: WORDS_PER_MINUTE.default,
      fontSize: FONT_SIZE.default,
    });
    expect(new TeleprompterController().getSnapshot().script).toBe('');
  });

  // From 140, eight steps of 10 reach the maximum of 220; the ninth would give 230 and is held.
  test('eight speed presses reach 220 and the ninth changes nothing', () => {
    const prompter = new TeleprompterController();
    const seen: number[] = [];
    for (let press = 0; press < 9; press += 1) {
      prompter.adjustSpeed(1);
      seen.push(prompter.getSnapshot().wordsPerMinute);
    }
    expect(seen).toEqual([150, 160, 170, 180, 190, 200, 210, 220, 220]);
  });

  // The press counts overshoot on purpose: 90 is reached after 5 presses, size 44 after 8 and size
  // 20 after 4. `as const` keeps the method and field names literal so they can index the
  // controller.
  test.each([
    ['adjustSpeed', -1, 'wordsPerMinute', 90, 15],
    ['adjustFontSize', 1, 'fontSize', 44, 20],
    ['adjustFontSize', -1, 'fontSize', 20, 20],
  ] as const)('%s(%i) stops at the limit', (operation, delta, field, limit, presses) => {
    const prompter = new TeleprompterController();
    for (let press = 0; press < presses; press += 1) prompter[operation](delta);
    expect(prompter.getSnapshot()[field]).toBe(limit);
  });

  test('script and running are replaced as given', () => {
    const prompter = new TeleprompterController('a');
    prompter.setScript('b');
    prompter.setRunning(true);
    expect(prompter.getSnapshot()).toMatchObject({ script: 'b', running: true });
  });
});

describe('following the voice', () => {
  // Trailing spaces count as characters, so the lines end at 19, 37 and 48 and character 19
  // already belongs to the second line.
  const lines = [
    { text: 'Hoy os cuento tres ', y: 0 },
    { text: 'trucos. La luz de ', y: 40 },
    { text: 'la ventana.', y: 80 },
  ];

  // Past the last character the last line is used. Without laid-out lines the position is
  // proportional: 50 of 100 characters in a height of 120 gives 60, and 500 is first limited to
  // 100.
  test.each([
    [0, lines, 0],
    [19, lines, 40],
    ['Hoy os cuento tres trucos. La luz de '.length, lines, 80],
    [999, lines, 80],
    [50, null, 60],
    [500, null, 120],
  ])('character %p sits on the line at %p → %p', (at, laidOut, expected) => {
    expect(lineTop(at as number, 100, 120, laidOut as typeof lines | null)).toBe(expected);
  });

  test('the line goes under the guide, never past either end of the travel', () => {
    // Frame 400 high: guide at 120, the line 6 below it; content 1000 high: travel 860.
    expect(followOffset(500, 1000, 400)).toBe(-374);
    // 126 − 40 would push the text down by 86, so it is held at 0; 126 − 990 = -864 passes the
    // travel and is held at -860.
    expect(followOffset(40, 1000, 400)).toBe(0);
    expect(followOffset(990, 1000, 400)).toBe(-860);
  });
});
