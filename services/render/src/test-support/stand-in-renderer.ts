import { runTool } from '../media-tools';
import { RenderError, type RenderExport, type RenderJobInput } from '../renderer/types';

/** A quick stand-in for the render step: the first segment of the source, cut with ffmpeg. */
export const trimFirstSegment: RenderExport = async (input: RenderJobInput) => {
  const [first] = input.request.segments;
  input.onProgress(0.25);
  const result = await runTool(
    'ffmpeg',
    [
      ...['-nostdin', '-y', '-loglevel', 'error', '-ss', String(first.startMs / 1000)],
      ...['-t', String((first.endMs - first.startMs) / 1000), '-i', input.sourcePath],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', input.outputPath],
    ],
    { signal: input.signal },
  );
  if (result.code !== 0) throw new RenderError('No se pudo cortar el vídeo.');
  input.onProgress(1);
  return {
    captionsSrt: '1\n00:00:00,000 --> 00:00:00,800\nHola\n',
    durationMs: first.endMs - first.startMs,
  };
};

/** A render step that runs until it is aborted, then reports it as the real one does. */
export const hangUntilAborted: RenderExport = (input) =>
  new Promise((_resolve, reject) => {
    input.signal?.addEventListener('abort', () =>
      reject(new RenderError('La exportación se canceló.')),
    );
  });
