/*
 * Tests the planning arithmetic on plain numbers, with no media involved. snapSegments turns
 * requested millisecond ranges into frame ranges on the 30 fps grid, and splitChunks shares the
 * resulting output frames among chunks, weighted if wanted by the costs from frameCosts. In these
 * ranges endFrame is exclusive, so a length is endFrame minus startFrame. The loudness callbacks
 * give a level per source frame, lower being quieter, and null leaves cuts on plain rounding.
 */
import { frameCosts, snapSegments, splitChunks, type FrameSegment } from './plan';

/**
 * Start time of a frame, left fractional: frame 60 is 2000 ms, frame 61 is 2033.3 ms.
 */
const ms = (frame: number) => (frame * 1000) / 30;

describe('snapSegments', () => {
  test('puts segments on the 30 fps grid and joins touching ones', () => {
    // In frames, 1510 ms is 45.3 and rounds to 45, 2017 ms is 60.5 and rounds to 61, and 2990 ms
    // is 89.7 and rounds to 90. The first two ranges meet at frame 30 and become one.
    const segments = [
      { startMs: 0, endMs: 1000 },
      { startMs: 1000, endMs: 1510 },
      { startMs: 2017, endMs: 2990 },
    ];
    expect(snapSegments(segments, 300, [], null)).toEqual([
      { startFrame: 0, endFrame: 45 },
      { startFrame: 61, endFrame: 90 },
    ]);
  });

  test('clamps to the source and drops what falls outside it', () => {
    // The source is 300 frames, or 10 s. The first range is cut back from frame 360 to 300; the
    // second would start at frame 330, so nothing of it remains.
    const segments = [
      { startMs: 9000, endMs: 12000 },
      { startMs: 11000, endMs: 15000 },
    ];
    expect(snapSegments(segments, 300, [], null)).toEqual([{ startFrame: 270, endFrame: 300 }]);
  });

  test('a cut moves to a clearly quieter frame within 60 ms', () => {
    // Loud everywhere except frame 61, one frame (33 ms) after the requested start.
    const loudness = (frame: number) => (frame === 61 ? 0.001 : 1);
    const result = snapSegments([{ startMs: ms(60), endMs: ms(120) }], 300, [], loudness);
    expect(result).toEqual([{ startFrame: 61, endFrame: 120 }]);
  });

  test('a cut never moves further than 60 ms nor into a word', () => {
    const quietAt = (frames: number[]) => (frame: number) => (frames.includes(frame) ? 0 : 1);
    // Frame 62 is 67 ms away: too far.
    expect(snapSegments([{ startMs: ms(60), endMs: ms(120) }], 300, [], quietAt([62]))).toEqual([
      { startFrame: 60, endFrame: 120 },
    ]);
    // Frame 59 is quiet but inside a word.
    const word = { text: 'hola', startMs: ms(58), endMs: ms(60) - 1 };
    // The word ends 1 ms before frame 60, so it covers frame 59 but leaves the requested cut
    // itself outside the word.
    expect(snapSegments([{ startMs: ms(60), endMs: ms(120) }], 300, [word], quietAt([59]))).toEqual(
      [{ startFrame: 60, endFrame: 120 }],
    );
  });

  test('small differences in level do not move a cut', () => {
    // The level falls by 0.001 a frame, so the next frame is always a little quieter: 0.939 at
    // frame 61 against 0.940 at frame 60. Without a minimum gain, cuts would drift on such slopes.
    const loudness = (frame: number) => 1 - frame * 0.001;
    expect(snapSegments([{ startMs: ms(60), endMs: ms(120) }], 300, [], loudness)).toEqual([
      { startFrame: 60, endFrame: 120 },
    ]);
  });

  test('moved cuts never make segments overlap', () => {
    // The end of the first wants to move later, the start of the second earlier.
    const loudness = (frame: number) => (frame === 31 ? 0 : 1);
    // The single quiet frame 31 lies one frame from both cuts, so each is drawn towards it.
    const result = snapSegments(
      [
        { startMs: 0, endMs: ms(30) },
        { startMs: ms(32), endMs: ms(60) },
      ],
      300,
      [],
      loudness,
    );
    for (let i = 1; i < result.length; i += 1) {
      expect(result[i].startFrame).toBeGreaterThanOrEqual(result[i - 1].endFrame);
    }
    // The request is 30 + 28 = 58 frames. This floor stops the overlap check from passing merely
    // because a segment was dropped or shrunk.
    expect(result.reduce((sum, s) => sum + s.endFrame - s.startFrame, 0)).toBeGreaterThan(55);
  });
});

describe('snapSegments over many cuts', () => {
  const keptFrames = (result: FrameSegment[]) =>
    result.reduce((sum, segment) => sum + segment.endFrame - segment.startFrame, 0);
  // Twelve 50 ms pieces: each rounds to two frames alone, 1.5 frames asked.
  const pieces = Array.from({ length: 12 }, (_, k) => ({ startMs: k * 100, endMs: k * 100 + 50 }));

  test.each([
    ['plain rounding', null],
    // Quiet early frames pull every start back a frame.
    ['cuts moved to quiet frames', (frame: number) => (frame % 3 === 2 ? 0 : 1)],
  ])('%s: the output stays within a frame of the length asked', (_, loudness) => {
    const result = snapSegments(pieces, 300, [], loudness);
    // Twelve pieces of 1.5 frames make 18. Rounding each piece alone would give 24, so rounding
    // errors have to be carried from one piece to the next.
    expect(Math.abs(keptFrames(result) - 18)).toBeLessThanOrEqual(1);
  });

  test('an end never moves into a word to keep the length', () => {
    // The aligned end (frame 31) and its neighbours lie inside a word; the asked end (30) does not.
    const word = { text: 'hola', startMs: ms(30.5), endMs: ms(40) };
    const result = snapSegments(
      [
        { startMs: ms(10), endMs: ms(30) },
        { startMs: ms(50), endMs: ms(60) },
      ],
      300,
      [word],
      (frame) => (frame === 9 ? 0 : 1),
    );
    // The start moved back to the quiet frame 9, so this segment keeps 21 frames where 20 were
    // asked. Staying out of the word takes precedence over the exact length.
    expect(result[0]).toEqual({ startFrame: 9, endFrame: 30 });
  });
});

describe('splitChunks', () => {
  // These ranges keep 100 + 10 + 90 = 200 frames, so the cuts fall at output frames 100 and 110.
  const segments: FrameSegment[] = [
    { startFrame: 0, endFrame: 100 },
    { startFrame: 150, endFrame: 160 },
    { startFrame: 200, endFrame: 290 },
  ];

  // Costs are indexed by output frame, not source frame. Here frames from 121 on weigh three times
  // as much, which pushes the chunk borders away from an even split.
  const uneven = Float64Array.from({ length: 200 }, (_, f) => (f > 120 ? 3 : 1));
  test.each([
    ['of equal length', undefined],
    ['of equal work', uneven],
  ])('chunks %s cover every output frame once, in order', (_, costs) => {
    const chunks = splitChunks(segments, 4, 30, costs);
    expect(chunks).toHaveLength(4);
    expect(chunks[0].outputStart).toBe(0);
    expect(chunks[chunks.length - 1].outputEnd).toBe(200);
    // Lists the source frames in the order the chunks play them. Comparing that with the segments'
    // own frames catches gaps, repeats and swaps at chunk borders, including chunks that span a
    // cut.
    const played = chunks.flatMap((chunk) => {
      expect(chunk.sources.reduce((n, s) => n + s.endFrame - s.startFrame, 0)).toBe(
        chunk.outputEnd - chunk.outputStart,
      );
      return chunk.sources.flatMap((s) =>
        Array.from({ length: s.endFrame - s.startFrame }, (_, i) => s.startFrame + i),
      );
    });
    const expected = segments.flatMap((s) =>
      Array.from({ length: s.endFrame - s.startFrame }, (_, i) => s.startFrame + i),
    );
    expect(played).toEqual(expected);
  });

  test('short exports use fewer chunks', () => {
    // With at least 90 frames per chunk, 200 frames allow two chunks although eight are asked for.
    // Ten frames are below the minimum and still get one chunk.
    expect(splitChunks(segments, 8, 90)).toHaveLength(2);
    expect(splitChunks([{ startFrame: 0, endFrame: 10 }], 8, 90)).toHaveLength(1);
  });

  test('chunks share the work, not the frames: a zoomed stretch gets shorter chunks', () => {
    const plan = {
      segments: [{ startFrame: 0, endFrame: 600 }],
      contentFrames: 600,
      // A 2x zoom over the first 5 s: each of those frames costs about three plain ones.
      zooms: [{ startMs: 0, endMs: 5000, scale: 2 }],
    };
    const costs = frameCosts(plan);
    const chunks = splitChunks(plan.segments, 4, 30, costs);
    // Adds up the cost of the output frames in each chunk, so that the chunks can be compared by
    // work and not by length.
    const work = chunks.map((chunk) => {
      let sum = 0;
      for (let f = chunk.outputStart; f < chunk.outputEnd; f += 1) sum += costs[f];
      return sum;
    });
    const largest = Math.max(...costs);
    // Borders fall on whole frames, so perfect balance is out of reach; the spread may be as much
    // as one of the dearest frames.
    expect(Math.max(...work) - Math.min(...work)).toBeLessThanOrEqual(largest);
    // An even split by frames would end the first chunk at 150. With the zoomed frames 0 to 149
    // costing about three each, the total is near 900, a quarter is 225, and the first chunk ends
    // around frame 75.
    expect(chunks[0].outputEnd).toBeLessThan(150);
    expect(chunks.at(-1)?.outputEnd).toBe(600);
  });

  test('frames decoded only to be dropped at a cut count towards the chunk after it', () => {
    const costs = frameCosts({ segments, contentFrames: 200, zooms: [] });
    // Output frame 100 is the first after the jump from source frame 100 to 150, and frame 110 the
    // first after the one from 160 to 200. They carry the cost of the skipped frames, while frame
    // 0 has nothing before it and costs a plain 1.
    expect(costs[100]).toBeGreaterThan(costs[99]);
    expect(costs[110]).toBeGreaterThan(costs[109]);
    expect(costs[0]).toBe(1);
  });
});
