/*
 * Checks which script line is shown while a reading is heard result by result. Each table row
 * feeds its results, in order, to one follower, so the place left by a result is where the next
 * one starts.
 */
import { ScriptFollower } from './script-follower';

const SCRIPT =
  '[Gancho] Hoy os cuento tres trucos.\n[Desarrollo] La luz de la ventana es la mejor. Limpiad siempre la cámara.\n[Cierre] Sígueme para más.';

type Result = [text: string, final?: 'final'];

/** The line shown after each result. */
function follow(results: Result[], script = SCRIPT): (number | null)[] {
  const follower = new ScriptFollower(script);
  return results.map(([text, final]) => follower.hear(text, final === 'final'));
}

describe('ScriptFollower', () => {
  it.each<[string, Result[], (number | null)[]]>([
    [
      'reading straight through, interim results growing',
      [
        ['hoy os'],
        ['hoy os cuento tres trucos', 'final'],
        ['la luz de la'],
        ['la luz de la ventana es la mejor', 'final'],
        ['limpiad siempre la cámara sígueme para', 'final'],
      ],
      [0, 1, 1, 2, 3],
    ],
    ['nothing of the script yet', [['bueno vamos allá'], ['eh']], [null, null]],
    [
      'a pause or a filler holds the line',
      [
        ['hoy os cuento', 'final'],
        ['eh mm', 'final'],
        ['tres trucos la luz', 'final'],
      ],
      [0, 0, 1],
    ],
    [
      'a skipped sentence jumps ahead',
      [
        ['hoy os cuento tres trucos', 'final'],
        ['limpiad siempre la', 'final'],
      ],
      [1, 2],
    ],
    [
      'going back to repeat a sentence scrolls back to it',
      [
        ['hoy os cuento tres trucos la luz de la ventana es la mejor', 'final'],
        ['hoy os cuento', 'final'],
        ['tres trucos', 'final'],
      ],
      [2, 0, 1],
    ],
    [
      'a restart phrase goes back to the start of the sentence given up',
      [
        ['hoy os cuento tres trucos', 'final'],
        ['perdón otra vez', 'final'],
      ],
      [1, 0],
    ],
    [
      'a misheard word and a revised interim result keep the place',
      [['hoy os cuento tres trucas la'], ['hoy os cuento tres trucos la luz'], ['', 'final']],
      [1, 1, 1],
    ],
    [
      'the end of the script stays on the last line',
      [
        ['sígueme para más', 'final'],
        ['gracias', 'final'],
      ],
      [3, 3],
    ],
  ])('%s', (_name, results, lines) => {
    expect(follow(results)).toEqual(lines);
  });

  // Sixty "eh" and five script words make 65 words, over the 48 kept, so the first call settles 65
  // − 24 = 41 of them.
  it('keeps following one long utterance past its replayed words', () => {
    const follower = new ScriptFollower(SCRIPT);
    const words = 'hoy os cuento tres trucos la luz de la ventana es la mejor'.split(' ');
    let text = '';
    const filler = Array.from({ length: 60 }, () => 'eh').join(' ');
    text = `${filler} ${words.slice(0, 5).join(' ')}`;
    expect(follower.hear(text, false)).toBe(1);
    // The text grows from the utterance's start, as interim results do; the follower must skip the
    // 41 settled words itself and replay from the last one it had already heard.
    text = `${text} ${words.slice(5).join(' ')}`;
    expect(follower.hear(text, false)).toBe(2);
    expect(follower.sentenceCount).toBe(4);
    // Offsets in the text the prompter shows, scene markers removed.
    expect(follower.sentenceStart(1)).toBe('Hoy os cuento tres trucos.\n'.length);
  });
});
