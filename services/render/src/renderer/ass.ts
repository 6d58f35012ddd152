/*
 * Turns timed words, caption settings, a banner text and a closing text into one ASS subtitle
 * script, plus plain cues for a sidecar. `buildCaptionTrack` resolves the look into a layout,
 * derives three styles from it, then appends events in the order captions, banner, outro. Texts
 * pass through `escapeAssText` before they are joined to override tags, so only this code can
 * write tags. Positions and sizes are output pixels, because the script's play resolution is set
 * to the input's width and height. The one state kept between calls is a cache of font metrics.
 */
import { groupIntoCues } from '@contract/caption-cues';
import type { CaptionFontKey } from '@contract/caption-fonts';
import {
  captionLayout,
  captionShownText,
  type CaptionAnchor,
  type CaptionLayout,
} from '@contract/caption-layout';
import { type CaptionLook, findCaptionLook } from '@contract/caption-looks';
import type { CaptionSettings } from '@contract/caption-settings';
import { cueDisplayTimes } from '@contract/caption-timing';
import { BANNER_SIZE_RATIO, OUTRO_TEXT_RATIO, bannerStartMs, placeBanner } from '@contract/banner';
import { readableOn } from '@contract/hex-color';
import type { TimedWord } from '@contract/segments';

import { wrapBannerText } from './banner';
import { readFontMetrics, type FontMetrics } from './font-metrics';
import { captionFaces, type AssFace } from './fonts';

/**
 * Base length of an entrance; some motions stretch it, such as bounce, which settles at 1.3 times
 * this, or 338 ms.
 */
const ENTRANCE_MS = 260;

export interface CaptionTrackInput {
  width: number;
  height: number;
  captions: CaptionSettings;
  /** Words on the output timeline. */
  words: readonly TimedWord[];
  /**
   * End of the content: cue display times are worked out against it, the banner's start is derived
   * from it, and the closing text begins here.
   */
  contentMs: number;
  /**
   * End of the whole output. The banner stays up until then, and the closing text appears only if
   * this is later than `contentMs`.
   */
  totalMs: number;
  cta?: string;
  /** The closing text, drawn from `contentMs` to `totalMs`; null for none. */
  outroText: string | null;
  /** The faces to name; the catalogue's own by default. */
  faces?: Record<CaptionFontKey, AssFace>;
}

/**
 * With captions off or no words, `cues` is empty while `ass` is still a complete script that may
 * hold the banner and the closing text.
 */
export interface CaptionTrack {
  ass: string;
  /** The cues as shown, on the output timeline, for the caption sidecar. */
  cues: { startMs: number; endMs: number; text: string }[];
}

/**
 * Text for the inside of an ASS event: braces and backslashes can no longer open a tag or a
 * line break, and control characters (line breaks included) become spaces, so no text can
 * add a tag or an event.
 */
export function escapeAssText(text: string): string {
  // Backslashes must be handled before braces: the other way round, the backslash put in front of
  // a brace would itself get a word joiner after it and no longer escape the brace.
  return text
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
    .replace(/\\/g, '\\\u2060')
    .replace(/\{/g, '\\{')
    .replace(/\}/g, '\\}');
}

/** "#RRGGBB" as an ASS colour, with an optional transparency 0 (opaque) to 255. */
export function assColor(hex: string, alpha = 0): string {
  const rgb = hex.replace('#', '');
  const pair = (i: number) => rgb.slice(i, i + 2).toUpperCase();
  const a = alpha.toString(16).padStart(2, '0').toUpperCase();
  // ASS orders the bytes transparency, blue, green, red, so "#FF2D55" with alpha 0x60 becomes
  // "&H60552DFF". The slices need a six-digit hex value.
  return `&H${a}${pair(4)}${pair(2)}${pair(0)}`;
}

/**
 * Inline colour tags take no transparency byte and end in "&": "#FF2D55" gives "&H00552DFF" as a
 * style colour and "&H552DFF&" here.
 */
const tagColor = (hex: string) => `${assColor(hex).slice(0, 2)}${assColor(hex).slice(4)}&`;

export function assTime(ms: number): string {
  // ASS times have centisecond precision. Rounding once, before splitting, lets carries reach the
  // larger units: 3661234 ms is 366123 cs, written "1:01:01.23". Negative times become zero.
  const cs = Math.max(0, Math.round(ms / 10));
  const h = Math.floor(cs / 360000);
  const m = Math.floor(cs / 6000) % 60;
  const s = Math.floor(cs / 100) % 60;
  const c = cs % 100;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${h}:${two(m)}:${two(s)}.${two(c)}`;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

interface StyleSpec {
  name: string;
  face: AssFace;
  size: number;
  primary: string;
  secondary: string;
  outlineColor: string;
  back: string;
  italic: boolean;
  spacing: number;
  angle: number;
  boxed: boolean;
  /** One box behind all the lines of an event, not one per line (libass 0.17). */
  oneBox?: boolean;
  outline: number;
  shadow: number;
  margin: number;
}

function styleLine(s: StyleSpec): string {
  // ASS writes true as -1. Italic is requested only when the face is not already italic, so a
  // slanted font is not slanted a second time.
  const flag = (on: boolean) => (on ? -1 : 0);
  // The field order must match the "Format:" line under [V4+ Styles]. Alignment is fixed at 5 here
  // because each event sets its own \an tag.
  return (
    `Style: ${s.name},${s.face.family},${Math.round(s.size)},${s.primary},${s.secondary},` +
    `${s.outlineColor},${s.back},${flag(s.face.bold)},${flag(s.italic && !s.face.italic)},0,0,` +
    `100,100,${round1(s.spacing)},${round1(s.angle)},${s.oneBox ? 4 : s.boxed ? 3 : 1},${round1(s.outline)},` +
    `${round1(s.shadow)},5,${s.margin},${s.margin},0,1`
  );
}

interface Placement {
  an: number;
  x: number;
  y: number;
}

// ASS alignments: 8 top centre, 5 middle centre, 2 bottom centre.
const ALIGNMENT: Readonly<Record<CaptionAnchor, number>> = { top: 8, middle: 5, bottom: 2 };

/** The layout's placement on whole pixels, as an alignment and a position. */
function assPlacement(layout: CaptionLayout): Placement {
  const { anchor, x, y } = layout.placement;
  return { an: ALIGNMENT[anchor], x: Math.round(x), y: Math.round(y) };
}

/** Entrance of a caption as override tags, relative to the event's start. */
function entranceTags(look: CaptionLook, p: Placement, size: number): string {
  // ASS angles run counter-clockwise, hence the sign change; the Caption style negates the tilt
  // too, so a spin ends exactly at the resting angle.
  const angle = -look.tilt;
  const t = ENTRANCE_MS;
  switch (look.motion) {
    case 'fade':
      return `\\fad(${t},0)`;
    case 'pop':
      // Two chained \t steps overshoot and settle: 70 % grows to 106 % by 156 ms, then eases to
      // 100 % at 260 ms. The second step has to start where the first ends, or the size would
      // jump.
      return `\\fscx70\\fscy70\\alpha&H99&\\t(0,${t * 0.6},\\fscx106\\fscy106\\alpha&H00&)\\t(${t * 0.6},${t},\\fscx100\\fscy100)`;
    case 'bounce':
      return `\\fscx55\\fscy55\\alpha&H99&\\t(0,${t * 0.7},\\fscx115\\fscy115\\alpha&H00&)\\t(${t * 0.7},${t * 1.3},\\fscx100\\fscy100)`;
    case 'slam':
      return `\\fscx200\\fscy200\\alpha&HFF&\\t(0,${t * 0.7},\\fscx95\\fscy95\\alpha&H00&)\\t(${t * 0.7},${t},\\fscx100\\fscy100)`;
    case 'spin-in':
      return `\\fscx60\\fscy60\\frz${angle + 180}\\alpha&HFF&\\t(0,${t * 1.2},\\fscx100\\fscy100\\frz${angle}\\alpha&H00&)`;
    case 'slide-up':
      return `\\move(${p.x},${p.y + Math.round(size * 0.5)},${p.x},${p.y},0,${t})\\fad(${t},0)`;
    case 'glitch':
      return `\\alpha&HCC&\\t(0,${t * 0.8},\\alpha&H00&)`;
    // Word-pop, karaoke and typewriter land here, as they animate word by word in
    // `buildCaptionTrack`; a look without motion simply appears.
    default:
      return '';
  }
}

function dialogue(layer: number, start: number, end: number, style: string, text: string) {
  // Text is the last field, so commas inside it do no harm. The zero margins leave the style's own
  // margins in force.
  return `Dialogue: ${layer},${assTime(start)},${assTime(end)},${style},,0,0,0,,${text}`;
}

/**
 * Kept for the life of the process and keyed by font file, so a font is measured from disk once
 * however many tracks are built.
 */
const metricsByFile = new Map<string, FontMetrics>();
function metricsOf(face: AssFace): FontMetrics {
  let metrics = metricsByFile.get(face.file);
  if (!metrics) metricsByFile.set(face.file, (metrics = readFontMetrics(face.file)));
  return metrics;
}

export function buildCaptionTrack(input: CaptionTrackInput): CaptionTrack {
  const { width, height, captions } = input;
  const look = findCaptionLook(captions.styleId);
  const faces = input.faces ?? captionFaces();
  const face = faces[look.font];
  const layout = captionLayout(look, captions, { width, height });
  const colorHex = layout.accentColor;
  const textHex = layout.textColor;
  const size = layout.fontSize;
  // Look widths are stated for a 50 px font and scale with the real size, so 2 becomes 3.2 at 80
  // px. A non-zero width never falls below 1 px, while zero stays zero.
  const line = (value: number) => (value > 0 ? Math.max(1, (value * size) / 50) : 0);
  const boxed = look.backdrop === 'box';
  const glow = look.backdrop === 'glow';
  const karaoke = look.motion === 'karaoke';
  const margin = Math.round(layout.margin);
  const placement = assPlacement(layout);

  // Karaoke swaps the colour roles: \kf fills from the secondary to the primary colour, so primary
  // is the accent and secondary the plain text colour. In a boxed look the outline width acts as
  // the box's padding, and a glow look gets no outline here because its halo events bring their
  // own border.
  const caption: StyleSpec = {
    name: 'Caption',
    face,
    size,
    primary: assColor(karaoke ? colorHex : textHex),
    secondary: assColor(textHex),
    outlineColor: assColor(boxed ? colorHex : '#000000'),
    back: assColor(boxed ? colorHex : '#000000', boxed ? 0 : 0x60),
    italic: look.italic,
    spacing: layout.letterSpacing,
    angle: -look.tilt,
    boxed,
    outline: boxed ? size * 0.2 : glow ? 0 : line(look.outline),
    shadow: boxed || glow ? 0 : line(look.shadow),
    margin,
  };
  const ctaHex = colorHex;
  const bannerSize = height * BANNER_SIZE_RATIO;
  // `outline` is the padding around the text, and the wrapping below subtracts it on both sides,
  // so the two must change together.
  const banner: StyleSpec = {
    name: 'Banner',
    face: faces.inter,
    size: bannerSize,
    primary: assColor(readableOn(ctaHex)),
    secondary: assColor('#FFFFFF'),
    outlineColor: assColor(ctaHex),
    back: assColor(ctaHex),
    italic: false,
    spacing: 0,
    angle: 0,
    boxed: true,
    oneBox: true,
    outline: bannerSize * 0.45,
    shadow: 0,
    margin,
  };
  // Inherits face, italics, letter spacing and margin from the caption, but drops its box and tilt
  // so the closing text is level, white and edged in black.
  const outro: StyleSpec = {
    ...caption,
    name: 'Outro',
    size: Math.min(width, height) * OUTRO_TEXT_RATIO,
    primary: assColor('#FFFFFF'),
    secondary: assColor('#FFFFFF'),
    outlineColor: assColor('#000000'),
    back: assColor('#000000', 0x60),
    boxed: false,
    angle: 0,
    outline: line(2),
    shadow: 0,
  };

  const events: string[] = [];
  const srtCues: CaptionTrack['cues'] = [];
  if (captions.enabled && input.words.length > 0) {
    const cues = groupIntoCues(input.words, layout.cueOptions);
    const base = `\\an${placement.an}\\pos(${placement.x},${placement.y})`;
    const entrance = entranceTags(look, placement, size);
    for (const shown of cueDisplayTimes(cues, input.contentMs)) {
      const { startMs, endMs, cue } = shown;
      // `words` holds the escaped text in the look's own form and goes on screen. It keeps the
      // same indexes as `cue.words`, which the word-by-word motions rely on.
      const words = cue.words.map((word) => escapeAssText(captionShownText(look, word.text)));
      const plain = words.join(' ');
      // The sidecar gets the words as they came in, without ASS escapes or the look's changes to
      // the text.
      srtCues.push({ startMs, endMs, text: cue.words.map((word) => word.text).join(' ') });
      if (glow) {
        // A wide soft halo and a tight bright one, both in the caption colour.
        for (const [border, blur] of [
          [0.06, 0.3],
          [0.05, 0.06],
        ]) {
          // At a 100 px font the two passes have borders of 6 and 5 px and blurs of 30 and 6. They
          // sit on layer 0, under the readable text on layer 1.
          const halo = `\\1c${tagColor(colorHex)}\\3c${tagColor(colorHex)}\\bord${round1(size * border)}\\blur${round1(size * blur)}`;
          events.push(
            dialogue(0, startMs, endMs, 'Caption', `{${base}${entrance}${halo}}${plain}`),
          );
        }
      }
      if (look.motion === 'glitch') {
        const shift = Math.max(2, Math.round(size * 0.08));
        for (const [dx, hex] of [
          [-shift, '#00E5FF'],
          [shift, '#FF2D55'],
        ] as const) {
          // The coloured copies slide in from three times their resting offset: with a shift of 8
          // px the left one moves from 24 px to 8 px left of the caption, then stays there as a
          // fringe.
          const x = placement.x + dx;
          const tags = `\\an${placement.an}\\move(${x + dx * 2},${placement.y},${x},${placement.y},0,${ENTRANCE_MS})${entrance}\\1c${tagColor(hex)}\\bord0\\shad0`;
          events.push(dialogue(0, startMs, endMs, 'Caption', `{${tags}}${plain}`));
        }
      }
      const layer = 1;
      if (look.motion === 'word-pop') {
        const text = tagColor(textHex);
        const accent = tagColor(colorHex);
        cue.words.forEach((word, i) => {
          // Each word gets an event showing the whole cue with that word accented. Events run to
          // the next word's start, so the caption does not blink in pauses: words at 1000 and 1400
          // in a cue ending at 2000 give 1000–1400 and 1400–2000.
          const from = i === 0 ? startMs : word.startMs;
          const to = i === cue.words.length - 1 ? endMs : cue.words[i + 1].startMs;
          // Spans under one centisecond, and negative ones from overlapping words, cannot be shown
          // in ASS time.
          if (to - from < 10) return;
          const body = words
            .map((shownWord, j) =>
              j === i ? `{\\1c${accent}}${shownWord}{\\1c${text}}` : shownWord,
            )
            .join(' ');
          events.push(dialogue(layer, from, to, 'Caption', `{${base}}${body}`));
        });
      } else if (karaoke) {
        let body = '';
        // \k lengths add up from the event's start, so the cursor tracks absolute centiseconds and
        // rounding errors do not pile up. In a cue from 1000 ms, words at 1200–1500 and 1480–1900
        // give \k20, \kf30 and \kf40: the overlap is cut from the second word.
        let cursorCs = Math.round(startMs / 10);
        cue.words.forEach((word, i) => {
          const startCs = Math.max(cursorCs, Math.round(word.startMs / 10));
          const endCs = Math.max(startCs, Math.round(word.endMs / 10));
          if (startCs > cursorCs) body += `{\\k${startCs - cursorCs}}`;
          body += `{\\kf${endCs - startCs}}${words[i]}${i < words.length - 1 ? ' ' : ''}`;
          cursorCs = endCs;
        });
        events.push(dialogue(layer, startMs, endMs, 'Caption', `{${base}}${body}`));
      } else if (look.motion === 'typewriter') {
        const body = cue.words
          .map((word, i) => {
            // Later words are laid out from the start but transparent, so the line does not shift
            // as they appear. Times inside \t count from the event's start: a word at 1450 in a
            // cue shown from 1000 appears at 450.
            const at = Math.max(0, Math.round(word.startMs - startMs));
            return i === 0 ? words[i] : `{\\alpha&HFF&\\t(${at},${at},\\alpha&H00&)}${words[i]}`;
          })
          .join(' ');
        events.push(dialogue(layer, startMs, endMs, 'Caption', `{${base}}${body}`));
      } else {
        events.push(dialogue(layer, startMs, endMs, 'Caption', `{${base}${entrance}}${plain}`));
      }
    }
  }

  if (input.cta) {
    const at = placeBanner(captions, { width, height });
    // Lines set here, at spaces that part words and phrases, and kept as set (\q2).
    const metrics = metricsOf(faces.inter);
    // Width left for letters: at 1080 wide with a margin of 54 and an outline of 27, 918 px.
    // Measuring uses the same face and size as the Banner style, otherwise lines could overflow.
    const room = width - 2 * margin - 2 * banner.outline;
    const lines = wrapBannerText(input.cta, (text) => metrics.width(text, bannerSize), room);
    const place = `\\an${ALIGNMENT[at.anchor]}\\pos(${Math.round(at.x)},${Math.round(at.y)})`;
    const start = bannerStartMs(input.contentMs);
    // Each line is escaped before joining, because escaping afterwards would break the \N
    // separators.
    const text = lines.map(escapeAssText).join('\\N');
    events.push(dialogue(2, start, input.totalMs, 'Banner', `{${place}\\q2\\fad(200,0)}${text}`));
  }
  if (
    input.outroText !== null &&
    input.outroText.trim() !== '' &&
    input.totalMs > input.contentMs
  ) {
    const tags = `\\an5\\pos(${Math.round(width / 2)},${Math.round(height / 2)})\\fad(300,0)`;
    const text = escapeAssText(input.outroText);
    events.push(dialogue(1, input.contentMs, input.totalMs, 'Outro', `{${tags}}${text}`));
  }

  // Styles are written even when no event uses them. Events are split by line breaks, which is why
  // escaped text may not contain one.
  const ass = [
    '[Script Info]',
    'ScriptType: v4.00+',
    `PlayResX: ${width}`,
    `PlayResY: ${height}`,
    'WrapStyle: 0',
    'ScaledBorderAndShadow: yes',
    'YCbCr Matrix: TV.709',
    '',
    '[V4+ Styles]',
    'Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding',
    styleLine(caption),
    styleLine(banner),
    styleLine(outro),
    '',
    '[Events]',
    'Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text',
    ...events,
    '',
  ].join('\n');
  return { ass, cues: srtCues };
}
