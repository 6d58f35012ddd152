/*
 * Builds transcription answers in the verbose_json shape from the known timings of the test clips,
 * and serves answers of that kind over HTTP on the loopback address. The builders return plain
 * objects with times in seconds, while the server's callback returns a status and a body already
 * turned into a string, so the caller serialises in between. Requests gather in one array that the
 * caller can read while the server runs.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SpeechClip, TakesClip } from './media-fixtures';

const s = (ms: number) => ms / 1000;

/**
 * A recorded verbose_json answer for the speech clip: its three sentences (the last one starts
 * with "Gracias", which is speech and stays) and the subtitle credit Whisper likes to write over
 * the closing silence; words without punctuation, as the endpoint gives them.
 */
export function recordedAnswer(speech: SpeechClip) {
  // The sentences are what lies between the pauses: the first runs from 0 to the first pause, the
  // next from that pause's end to the second pause, and so on.
  const [long, short, closing] = speech.pauses;
  const a = long.startMs;
  const b = short.startMs;
  const c = closing.startMs;
  const word = (text: string, startMs: number, endMs: number) => ({
    word: text,
    start: s(startMs),
    end: s(endMs),
  });
  // Segment 3 and the last two words lie inside the closing pause, and its no_speech_prob of 0.74
  // stands apart from the 0.01 to 0.02 of real speech. The 400.4 puts one word's end on a fraction
  // of a millisecond.
  return {
    task: 'transcribe',
    language: 'spanish',
    duration: s(speech.durationMs),
    text: 'Hola a todos. Hoy hablamos de precios. Gracias por mirar.',
    segments: [
      { id: 0, start: 0, end: s(a), text: ' Hola a todos.', no_speech_prob: 0.01 },
      {
        id: 1,
        start: s(long.endMs),
        end: s(b),
        text: ' Hoy hablamos de precios.',
        no_speech_prob: 0.02,
      },
      {
        id: 2,
        start: s(short.endMs),
        end: s(c),
        text: ' Gracias por mirar.',
        no_speech_prob: 0.02,
      },
      {
        id: 3,
        start: s(c + 100),
        end: s(closing.endMs - 50),
        text: ' Subtítulos realizados por la comunidad de Amara.org',
        no_speech_prob: 0.74,
      },
    ],
    words: [
      word('Hola', 0, 300),
      word('a', 320, 400),
      word('todos', 420, a - 20),
      word('Hoy', long.endMs, long.endMs + 250),
      word('hablamos', long.endMs + 260, long.endMs + 700),
      word('de', long.endMs + 720, long.endMs + 800),
      word('precios', long.endMs + 820, b - 10),
      word('Gracias', short.endMs, short.endMs + 400.4),
      word('por', short.endMs + 420, short.endMs + 560),
      word('mirar', short.endMs + 580, c - 5),
      word('Subtítulos', c + 100, c + 500),
      word('realizados', c + 500, c + 800),
    ],
  };
}

/**
 * A verbose_json answer for the takes clip: each sentence's words spread over its time, a filler
 * heard in the first take, words without punctuation.
 */
export function takesAnswer(clip: TakesClip) {
  const words = clip.said.flatMap(({ text, startMs, endMs }, take) => {
    const pieces = text.replace(/[.,]/g, '').split(' ');
    // The filler goes into the word list only, giving "Hoy hablamos eh de precios"; the segment
    // text stays as scripted.
    if (take === 0) pieces.splice(2, 0, 'eh');
    // Taken after the filler is added, so all pieces share the time: 1500 ms over 5 pieces is 300
    // each, and the first runs 0 to 280, leaving a 20 ms gap.
    const step = (endMs - startMs) / pieces.length;
    return pieces.map((piece, i) => ({
      word: piece,
      start: s(startMs + i * step),
      end: s(startMs + (i + 1) * step - 20),
    }));
  });
  return {
    task: 'transcribe',
    language: 'spanish',
    duration: s(clip.durationMs),
    text: clip.said.map((part) => part.text).join(' '),
    segments: clip.said.map((part, id) => ({
      id,
      start: s(part.startMs),
      end: s(part.endMs),
      text: ` ${part.text}`,
      no_speech_prob: 0.01,
    })),
    words,
  };
}

/**
 * The body stays as raw bytes, so binary audio in it is not altered by text decoding.
 */
export interface RecordedCall {
  authorization: string | undefined;
  body: Buffer;
  contentType: string | undefined;
}

/** A small OpenAI-compatible transcription endpoint answering what `answer` gives. */
export async function startTranscriptionEndpoint(
  answer: (call: RecordedCall) => { status: number; body: string },
) {
  const calls: RecordedCall[] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const call: RecordedCall = {
        authorization: request.headers.authorization,
        body: Buffer.concat(chunks),
        contentType: request.headers['content-type'],
      };
      // Recorded before the path is checked, so a request that gets the 404 counts too.
      calls.push(call);
      const { status, body } =
        request.url === '/v1/audio/transcriptions' ? answer(call) : { status: 404, body: '{}' };
      response.writeHead(status, { 'content-type': 'application/json' }).end(body);
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    calls,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
