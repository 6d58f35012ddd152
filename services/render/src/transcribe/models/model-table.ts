/** How a downloaded file is checked; only SHA-1 digests of the ggml files are published. */
export interface ModelDigest {
  algorithm: 'sha1' | 'sha256';
  hex: string;
}

export interface ModelEntry {
  name: string;
  /** The file's name on the hub and in the cache. */
  file: string;
  /** Its size in bytes: exact, or only an upper bound where just a rounded size is published. */
  bytes: number;
  exactSize: boolean;
  /** Null: no published digest to pin, so it is never downloaded automatically. */
  digest: ModelDigest | null;
}

const MIB = 1024 * 1024;

const entry = (
  name: string,
  bytes: number,
  exactSize: boolean,
  digest: ModelDigest | null,
): ModelEntry => ({ name, file: `ggml-${name}.bin`, bytes, exactSize, digest });

const sha1 = (hex: string): ModelDigest => ({ algorithm: 'sha1', hex });

/**
 * The multilingual whisper.cpp models on offer. Digests are the SHA-1 sums that whisper.cpp
 * publishes beside its models; exact sizes are the hub's byte counts. Where only a rounded size
 * is published, one more MiB bounds the download and the digest does the real check.
 */
export const MODEL_TABLE: readonly ModelEntry[] = [
  entry('base', 147_951_465, true, sha1('465707469ff3a37a2b9b8d8f89f2f99de7299dac')),
  entry('small', 487_601_967, true, sha1('55356645c2b361a969dfd0ef2c5a50d530afd8d5')),
  entry('large-v3-turbo', 1_624_555_275, true, sha1('4af2b29d7ec73d781377bfd1758ca957a807e941')),
  entry('large-v3-turbo-q5_0', 548 * MIB, false, sha1('e050f7970618a659205450ad97eb95a18d69c9ee')),
  // Published by name and rounded size only: placed by hand, never fetched unchecked.
  entry('base-q5_1', 58 * MIB, false, null),
  entry('small-q5_1', 183 * MIB, false, null),
];

/**
 * Small in full precision: good Spanish, a fraction of real time on 8 AVX2 cores, and, unlike
 * its quantised variant, a published digest.
 */
export const DEFAULT_MODEL = 'small';

export function findModel(name: string, table: readonly ModelEntry[] = MODEL_TABLE) {
  return table.find((model) => model.name === name) ?? null;
}
