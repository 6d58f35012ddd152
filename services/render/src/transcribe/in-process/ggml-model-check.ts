import { open, type FileHandle } from 'node:fs/promises';

import { TranscribeError } from '../engine';

const GGML_MAGIC = 0x67676d6c;

/** Bytes per block and values per block of the tensor types whisper ggml files use. */
const TYPE_SIZES: Readonly<Record<number, readonly [bytes: number, values: number]>> = {
  0: [4, 1], // f32
  1: [2, 1], // f16
  2: [18, 32], // q4_0
  3: [20, 32], // q4_1
  6: [22, 32], // q5_0
  7: [24, 32], // q5_1
  8: [34, 32], // q8_0
  10: [84, 256], // q2_k
  11: [110, 256], // q3_k
  12: [144, 256], // q4_k
  13: [176, 256], // q5_k
  14: [210, 256], // q6_k
  30: [2, 1], // bf16
};

export interface ModelSummary {
  nVocab: number;
  nAudioLayer: number;
  nTextLayer: number;
  tensors: number;
}

/** A model file whisper.cpp would not load, or would load only in part. */
export class ModelFileError extends TranscribeError {}

/** Sequential reads through a small buffer; tensor data is skipped, never read. */
class Reader {
  private buffer = Buffer.alloc(0);
  private offset = 0;
  private position = 0;

  constructor(
    private readonly file: FileHandle,
    readonly size: number,
  ) {}

  get at(): number {
    return this.position - (this.buffer.length - this.offset);
  }

  async take(count: number): Promise<Buffer> {
    if (this.buffer.length - this.offset < count) {
      const rest = this.buffer.subarray(this.offset);
      const chunk = Buffer.alloc(Math.max(count - rest.length, 64 * 1024));
      const { bytesRead } = await this.file.read(chunk, 0, chunk.length, this.position);
      this.position += bytesRead;
      this.buffer = Buffer.concat([rest, chunk.subarray(0, bytesRead)]);
      this.offset = 0;
      if (this.buffer.length < count) throw new ModelFileError('the model file is truncated');
    }
    const out = this.buffer.subarray(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  async int(): Promise<number> {
    return (await this.take(4)).readInt32LE(0);
  }

  skip(count: number): void {
    const target = this.at + count;
    if (target > this.size) throw new ModelFileError('the model file is truncated');
    if (this.offset + count <= this.buffer.length) {
      this.offset += count;
      return;
    }
    this.buffer = Buffer.alloc(0);
    this.offset = 0;
    this.position = target;
  }
}

function check(condition: boolean, reason: string): void {
  if (!condition) throw new ModelFileError(`the model file is not a whisper ggml model: ${reason}`);
}

/**
 * Walks a whisper ggml file (header, mel filters, vocabulary, every tensor's header) and checks
 * that it ends exactly after the last tensor. whisper.cpp itself loads a file cut inside its
 * last tensor without a word, and aborts the process on some malformed headers.
 */
export async function checkModelFile(path: string): Promise<ModelSummary> {
  let file: FileHandle;
  try {
    file = await open(path, 'r');
  } catch (error) {
    throw new ModelFileError('the model file cannot be opened', { cause: error });
  }
  try {
    const reader = new Reader(file, (await file.stat()).size);
    check((await reader.take(4)).readUInt32LE(0) === GGML_MAGIC, 'wrong magic');
    const hparams: number[] = [];
    for (let i = 0; i < 11; i += 1) hparams.push(await reader.int());
    const [nVocab, nAudioCtx, nAudioState, nAudioHead, nAudioLayer] = hparams;
    const [nTextCtx, nTextState, nTextHead, nTextLayer, nMels] = hparams.slice(5);
    check(
      hparams.slice(0, 10).every((value) => value > 0),
      'dimensions must be positive',
    );
    check(nVocab >= 51864 && nVocab <= 60000, 'unexpected vocabulary size');
    check(nAudioCtx <= 1500 && nTextCtx <= 448 && nMels <= 128, 'context too large');
    check(nAudioState % nAudioHead === 0 && nTextState % nTextHead === 0, 'heads do not divide');
    check(nAudioLayer <= 64 && nTextLayer <= 64, 'too many layers');

    const melCount = await reader.int();
    const melBins = await reader.int();
    check(melCount === nMels && melBins > 0 && melBins <= 1024, 'mel filters');
    reader.skip(melCount * melBins * 4);

    const tokens = await reader.int();
    check(tokens > 0 && tokens <= nVocab, 'vocabulary');
    for (let i = 0; i < tokens; i += 1) {
      const length = (await reader.take(4)).readUInt32LE(0);
      check(length <= 1024, 'vocabulary entry');
      reader.skip(length);
    }

    let count = 0;
    while (reader.at < reader.size) {
      const dims = await reader.int();
      const nameLength = await reader.int();
      const type = await reader.int();
      check(dims >= 1 && dims <= 4, 'tensor dimensions');
      check(nameLength >= 1 && nameLength <= 256, 'tensor name');
      const sizes = TYPE_SIZES[type];
      check(sizes !== undefined, `tensor type ${type}`);
      let values = 1;
      for (let i = 0; i < dims; i += 1) {
        const extent = await reader.int();
        check(extent >= 1, 'tensor extent');
        if (i === 0) check(extent % sizes[1] === 0, 'tensor row not whole blocks');
        values *= extent;
      }
      reader.skip(nameLength);
      reader.skip((values / sizes[1]) * sizes[0]);
      count += 1;
    }
    // An encoder and a decoder layer each hold over a dozen tensors.
    check(count >= 10 + 15 * (nAudioLayer + nTextLayer), 'tensors missing');
    return { nVocab, nAudioLayer, nTextLayer, tensors: count };
  } finally {
    await file.close();
  }
}
