import { act, screen } from '@testing-library/react-native';

import { createFakePlayer } from '@/platform/video/fake';
import { buildRenderRequest } from '@/render/build-render-request';
import { makeAnalysis, makeProject, w } from '@/testing/render-fixtures';
import { renderWithServices } from '@/testing/test-render';
import { previewPlan } from '@/timeline/preview-timeline';
import type { Aspect } from '@contract/request-format';

import { PreviewPlaybackController } from './preview-playback-controller';
import { VideoPreview } from './video-preview';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

const words = [w('Hola', 100, 400), w('a', 450, 500), w('todos.', 550, 900), w('Hoy', 2600, 2900)];
const project = makeProject({
  durationMs: 4_000,
  silence: { enabled: true, sensitivity: 'normal' },
  cta: 'Compra ya',
  outro: { kind: 'text', text: 'Gracias' },
  zooms: [{ id: 'zoom-hoy', keyword: 'hoy', scale: 1.5, durationMs: 1000 }],
  captions: {
    enabled: true,
    styleId: 'brinza',
    color: 'yellow',
    position: 'bottom',
    emphasis: 'normal',
  },
});

function setup(aspect: Aspect = '9:16', transcribed = true) {
  const request = buildRenderRequest(
    project,
    makeAnalysis({
      durationMs: 4_000,
      silences: { gentle: [], normal: [{ startMs: 840, endMs: 2660 }], aggressive: [] },
    }),
    { aspect, fit: 'blur', words: transcribed ? words : [] },
  );
  const playback = new PreviewPlaybackController({
    clock: { now: () => 0 },
    timers: { setTimeout, clearTimeout, setInterval, clearInterval },
  });
  const plan = previewPlan(request);
  playback.setPlan(plan);
  const player = createFakePlayer();
  renderWithServices(
    <VideoPreview
      uri="file:///videos/p1.mp4"
      captions={project.captions}
      liveColor={null}
      height={360}
      maxWidth={300}
      plan={plan}
      target={{ aspect, fit: 'blur' }}
      transcribed={transcribed}
      playback={playback}
      logoUri={null}
    />,
  );
  // The fake view hands its own player; this one is driven by the test.
  act(() => playback.attach(player));
  const at = (sourceMs: number) =>
    act(() => {
      player.seekTo(sourceMs);
      player.advance(0);
    });
  return { at, playback };
}

const caption = () => screen.queryByTestId('caption-words');

describe('VideoPreview', () => {
  test('draws the cue of the playhead in the look, with the spoken word in the accent', () => {
    const { at } = setup();
    at(460);
    // The "Viral" look: capitals, white text, the active word in the caption colour.
    expect(caption()).toHaveTextContent('HOLA A TODOS.');
    expect(screen.getByTestId('caption-word-1')).toHaveStyle({ color: '#FFD84A' });
    expect(screen.getByTestId('caption-word-0')).not.toHaveStyle({ color: '#FFD84A' });
    expect(screen.getByTestId('preview-picture')).toHaveStyle({ transform: [{ scale: 1 }] });
    at(2900);
    expect(caption()).toHaveTextContent('HOY');
    // The zoom on "Hoy" is in full swing: the picture is scaled as the export scales it.
    expect(screen.getByTestId('preview-picture')).toHaveStyle({ transform: [{ scale: 1.5 }] });
  });

  test("the frame takes the target's shape; the banner and the closing show where they will", () => {
    const { playback } = setup('16:9');
    expect(screen.getByTestId('video-preview')).toHaveStyle({ width: 300, height: 169 });
    expect(screen.getByText('Compra ya')).toBeTruthy();
    act(() => playback.seekEdited(2_600));
    expect(screen.getByTestId('preview-outro')).toHaveTextContent('Gracias');
    expect(caption()).toBeNull();
  });

  test('without a transcript the sample text stands in for the captions', () => {
    setup('9:16', false);
    expect(caption()).toHaveTextContent('ASÍ SE VERÁN TUS SUBTÍTULOS');
  });
});
