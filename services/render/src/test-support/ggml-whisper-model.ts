import { writeFile } from 'node:fs/promises';

/** Dimensions of a whisper model; the defaults are tiny but keep the real context sizes. */
export interface TinyModelShape {
  nVocab: number;
  nAudioCtx: number;
  nAudioState: number;
  nAudioHead: number;
  nAudioLayer: number;
  nTextCtx: number;
  nTextState: number;
  nTextHead: number;
  nTextLayer: number;
  nMels: number;
}

// The multilingual vocabulary size: whisper.cpp derives its special and language tokens from it.
export const TINY_SHAPE: TinyModelShape = {
  nVocab: 51865,
  nAudioCtx: 1500,
  nAudioState: 8,
  nAudioHead: 2,
  nAudioLayer: 1,
  nTextCtx: 448,
  nTextState: 8,
  nTextHead: 2,
  nTextLayer: 1,
  nMels: 80,
};

const GGML_MAGIC = 0x67676d6c;
const FTYPE_F32 = 0;
const FTYPE_F16 = 1;
const TYPE_F32 = 0;
const TYPE_F16 = 1;
const MEL_BINS = 201;
// Text tokens the file lists; whisper.cpp adds the special and timestamp tokens past them.
const TEXT_TOKENS = 50257;

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0xffffffff;
  };
}

/** Tensor names and shapes (innermost first) that whisper.cpp's loader expects. */
function tensors(shape: TinyModelShape): [string, number[]][] {
  const list: [string, number[]][] = [];
  const block = (prefix: string, state: number, cross: boolean) => {
    const attention = (name: string) => {
      list.push([`${prefix}.${name}.query.weight`, [state, state]]);
      list.push([`${prefix}.${name}.query.bias`, [state]]);
      list.push([`${prefix}.${name}.key.weight`, [state, state]]);
      list.push([`${prefix}.${name}.value.weight`, [state, state]]);
      list.push([`${prefix}.${name}.value.bias`, [state]]);
      list.push([`${prefix}.${name}.out.weight`, [state, state]]);
      list.push([`${prefix}.${name}.out.bias`, [state]]);
    };
    list.push([`${prefix}.mlp_ln.weight`, [state]], [`${prefix}.mlp_ln.bias`, [state]]);
    list.push(
      [`${prefix}.mlp.0.weight`, [state, 4 * state]],
      [`${prefix}.mlp.0.bias`, [4 * state]],
    );
    list.push([`${prefix}.mlp.2.weight`, [4 * state, state]], [`${prefix}.mlp.2.bias`, [state]]);
    list.push([`${prefix}.attn_ln.weight`, [state]], [`${prefix}.attn_ln.bias`, [state]]);
    attention('attn');
    if (cross) {
      list.push([`${prefix}.cross_attn_ln.weight`, [state]]);
      list.push([`${prefix}.cross_attn_ln.bias`, [state]]);
      attention('cross_attn');
    }
  };
  const a = shape.nAudioState;
  list.push(['encoder.positional_embedding', [a, shape.nAudioCtx]]);
  list.push(['encoder.conv1.weight', [3, shape.nMels, a]], ['encoder.conv1.bias', [1, a]]);
  list.push(['encoder.conv2.weight', [3, a, a]], ['encoder.conv2.bias', [1, a]]);
  list.push(['encoder.ln_post.weight', [a]], ['encoder.ln_post.bias', [a]]);
  for (let i = 0; i < shape.nAudioLayer; i += 1) block(`encoder.blocks.${i}`, a, false);
  const t = shape.nTextState;
  list.push(['decoder.positional_embedding', [t, shape.nTextCtx]]);
  list.push(['decoder.token_embedding.weight', [t, shape.nVocab]]);
  list.push(['decoder.ln.weight', [t]], ['decoder.ln.bias', [t]]);
  for (let i = 0; i < shape.nTextLayer; i += 1) block(`decoder.blocks.${i}`, t, true);
  return list;
}

/** An IEEE half-precision float's bits, for the small values written here (no subnormals). */
function toHalf(value: number): number {
  const bits = new DataView(new ArrayBuffer(4));
  bits.setFloat32(0, value);
  const f = bits.getUint32(0);
  const sign = (f >>> 16) & 0x8000;
  const exponent = ((f >>> 23) & 0xff) - 127 + 15;
  if (exponent <= 0) return sign;
  if (exponent >= 31) return sign | 0x7c00;
  return sign | (exponent << 10) | ((f >>> 13) & 0x3ff);
}

/** The vocabulary: the blank, single characters, then whole Spanish-looking words with a leading blank. */
function vocabulary(): string[] {
  const syllables = ['ma', 'lo', 'ra', 'te', 'si', 'no', 'da', 'pe', 'cu', 'vi'];
  // whisper.cpp looks the blank token up by its text.
  const words: string[] = [' '];
  for (let code = 33; code < 127; code += 1) words.push(String.fromCharCode(code));
  for (let i = words.length; i < TEXT_TOKENS; i += 1) {
    const word = `${syllables[i % 10]}${syllables[Math.floor(i / 10) % 10]}${i}`;
    words.push(i % 3 === 0 ? word : ` ${word}`);
  }
  return words;
}

/**
 * A whisper model file in ggml format with random weights: whisper.cpp loads and runs it, and
 * what it writes is random text. Used to test the engine's mechanics without real weights.
 * In f32 the convolutions are f32 too, which whisper.cpp's encoder aborts the process on.
 */
export function tinyWhisperModel(
  shape: TinyModelShape = TINY_SHAPE,
  seed = 7,
  precision: 'f16' | 'f32' = 'f16',
): Buffer {
  const next = random(seed);
  const parts: Buffer[] = [];
  const ints = (...values: number[]) => {
    const buffer = Buffer.alloc(values.length * 4);
    values.forEach((value, index) => buffer.writeInt32LE(value, index * 4));
    parts.push(buffer);
  };
  const floats = (count: number, value: () => number) => {
    const buffer = Buffer.alloc(count * 4);
    for (let i = 0; i < count; i += 1) buffer.writeFloatLE(value(), i * 4);
    parts.push(buffer);
  };
  const halves = (count: number, value: () => number) => {
    const buffer = Buffer.alloc(count * 2);
    for (let i = 0; i < count; i += 1) buffer.writeUInt16LE(toHalf(value()), i * 2);
    parts.push(buffer);
  };

  parts.push(Buffer.from(Uint32Array.of(GGML_MAGIC).buffer));
  ints(shape.nVocab, shape.nAudioCtx, shape.nAudioState, shape.nAudioHead, shape.nAudioLayer);
  ints(
    shape.nTextCtx,
    shape.nTextState,
    shape.nTextHead,
    shape.nTextLayer,
    shape.nMels,
    precision === 'f16' ? FTYPE_F16 : FTYPE_F32,
  );
  ints(shape.nMels, MEL_BINS);
  floats(shape.nMels * MEL_BINS, () => next() * 0.02);
  const words = vocabulary();
  ints(words.length);
  for (const word of words) {
    const bytes = Buffer.from(word, 'utf8');
    ints(bytes.length);
    parts.push(bytes);
  }
  for (const [name, dims] of tensors(shape)) {
    const nameBytes = Buffer.from(name, 'utf8');
    // Matrices and convolutions are f16 in an f16 model; biases, norms and positions stay f32.
    const half =
      precision === 'f16' && dims.length >= 2 && name.endsWith('.weight') && dims[0] !== 1;
    ints(dims.length, nameBytes.length, half ? TYPE_F16 : TYPE_F32, ...dims);
    parts.push(nameBytes);
    const count = dims.reduce((product, dim) => product * dim, 1);
    // Layer norms near one, everything else small, so activations stay finite.
    const norm = /_ln\.weight$|\.ln\.weight$|ln_post\.weight$/.test(name);
    (half ? halves : floats)(count, () => (norm ? 1 : (next() - 0.5) * 0.4));
  }
  return Buffer.concat(parts);
}

export async function writeTinyWhisperModel(
  path: string,
  options: { shape?: TinyModelShape; seed?: number; precision?: 'f16' | 'f32' } = {},
): Promise<void> {
  await writeFile(path, tinyWhisperModel(options.shape, options.seed, options.precision));
}
