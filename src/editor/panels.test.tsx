/*
 * Renders the polish, director, transcript and export panels with plain props and checks the
 * visible text, the button states and the callbacks fired by presses. The panels get their data
 * from props, so a state change is simulated by rerendering with new ones; a press alone changes
 * nothing on screen. Shared base props hold a neutral starting state that each test overrides. The
 * export progress line is also checked directly, as a function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { Transcript } from '@/render';
import type { ExportIssue, Retake } from '@/timeline';

import { DirectorPanel } from './director-panel';
import { ExportPanel } from './export-panel';
import { exportPhaseLine } from './export-phase';
import { PolishPanel } from './polish-panel';
import { TranscriptPanel } from './transcript-panel';

// Jest hoists this call above the imports, so the panels load the test icons. The factory uses
// requireActual because it can't refer to imported names at that point.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * Looks up by accessible name and throws when there is no match or more than one, so a bare lookup
 * is already an assertion. Absence needs a query instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Builds retakes that don't overlap, half a second long and one second apart: index 2 gives 2000
 * to 2500 ms with the preview "toma 3".
 */
function retakes(count: number): Retake[] {
  return Array.from({ length: count }, (_, index) => ({
    startMs: index * 1000,
    endMs: index * 1000 + 500,
    reason: 'filler' as const,
    preview: `toma ${index + 1}`,
  }));
}

describe('PolishPanel', () => {
  // These mocks are created once and shared by the whole block, so a test that inspects calls
  // passes its own function instead.
  const base: ComponentProps<typeof PolishPanel> = {
    hasTranscript: false,
    advice: null,
    audioChoice: 'auto',
    retakes: null,
    retakesApplied: false,
    polish: { status: 'idle', steps: [], notes: [] },
    canUndo: true,
    onAutoPolish: jest.fn(),
    onUndoPolish: jest.fn(),
    onDismissPolish: jest.fn(),
    onAudioChoice: jest.fn(),
    onFindRetakes: jest.fn(),
    onToggleRetakes: jest.fn(),
  };

  test('while working the button reads "Aplicando…" and is disabled', () => {
    render(<PolishPanel {...base} polish={{ status: 'working', steps: [], notes: [] }} />);
    expect(button('Aplicando…')).toBeDisabled();
    expect(screen.getByText('Analizando el vídeo y aplicando mejoras…')).toBeTruthy();
  });

  test('the report lists steps and notes; "Deshacer" undoes and then hides it', () => {
    // One shared log records both callbacks, since separate mocks would show the counts but not
    // which came first.
    const order: string[] = [];
    render(
      <PolishPanel
        {...base}
        polish={{
          status: 'done',
          steps: ['Quitar pausas'],
          notes: ['Genera antes la transcripción'],
        }}
        onUndoPolish={() => order.push('undo')}
        onDismissPolish={() => order.push('dismiss')}
      />,
    );
    expect(screen.getByText('• Quitar pausas')).toBeTruthy();
    expect(screen.getByText('Genera antes la transcripción')).toBeTruthy();
    fireEvent.press(button('Deshacer'));
    fireEvent.press(button('Entendido'));
    // The first press gives undo and then dismiss. The polish prop never changes here, so the
    // report stays on screen and "Entendido" can add the second dismiss.
    expect(order).toEqual(['undo', 'dismiss', 'dismiss']);
  });

  test('"Deshacer" of the report follows canUndo', () => {
    render(
      <PolishPanel {...base} canUndo={false} polish={{ status: 'done', steps: [], notes: [] }} />,
    );
    expect(button('Deshacer')).toBeDisabled();
  });

  test('audio chips show the choice and report presses', () => {
    const onAudioChoice = jest.fn();
    render(<PolishPanel {...base} audioChoice="light" onAudioChoice={onAudioChoice} />);
    // The base advice is null, so the panel falls back to this general line in place of a reason.
    expect(screen.getByText('Se analiza el audio al transcribir o exportar.')).toBeTruthy();
    expect(button('Suave')).toBeSelected();
    expect(button('Automático')).not.toBeSelected();
    fireEvent.press(button('Intenso'));
    // The callback receives the internal choice "full", not the Spanish label on the chip.
    expect(onAudioChoice).toHaveBeenCalledWith('full');
  });

  test('the retake search waits for a transcript', () => {
    const { rerender } = render(<PolishPanel {...base} />);
    expect(button('Buscar tomas repetidas y muletillas')).toBeDisabled();
    rerender(<PolishPanel {...base} hasTranscript />);
    expect(button('Buscar tomas repetidas y muletillas')).toBeEnabled();
  });

  // The columns are retake count, summary line, visible previews and toggle label. The rows cover
  // the empty result, the singular wording and the cap: 8 retakes are counted in full, but only 5
  // are listed.
  test.each([
    [0, 'No se han encontrado repeticiones.', 0, null],
    [1, 'Se ha encontrado 1 corte.', 1, 'Quitar estos cortes al exportar'],
    [8, 'Se han encontrado 8 cortes.', 5, 'Quitar estos cortes al exportar'],
  ])('%i retakes: "%s", %i previews', (count, line, previews, toggle) => {
    render(<PolishPanel {...base} hasTranscript retakes={retakes(count)} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryAllByText(/^• toma/)).toHaveLength(previews);
    // With nothing found there is nothing to cut, so the toggle must be absent and not merely
    // disabled.
    if (toggle) expect(button(toggle)).toBeTruthy();
    else expect(screen.queryByText('Quitar estos cortes al exportar')).toBeNull();
  });

  test('a sentence found twice at the same place is listed twice', () => {
    // Both entries run from 0 to 500 ms with the same preview, so a row key built from the range
    // alone would collide.
    const twice = [...retakes(1), ...retakes(1)];
    const { rerender } = render(<PolishPanel {...base} hasTranscript retakes={twice} />);
    expect(screen.getAllByText('• toma 1')).toHaveLength(2);
    // Reversing swaps two identical rows; the rerender must neither drop nor duplicate one.
    rerender(<PolishPanel {...base} hasTranscript retakes={[...twice].reverse()} />);
    expect(screen.getAllByText('• toma 1')).toHaveLength(2);
  });

  test('applied retakes offer to keep the takes', () => {
    const onToggleRetakes = jest.fn();
    render(
      <PolishPanel
        {...base}
        retakes={retakes(2)}
        retakesApplied
        onToggleRetakes={onToggleRetakes}
      />,
    );
    fireEvent.press(button('Conservar estas tomas'));
    expect(onToggleRetakes).toHaveBeenCalledTimes(1);
  });
});

describe('DirectorPanel', () => {
  test('nothing without tips; a badge per tip otherwise', () => {
    // An empty list must hide the heading too, not leave an empty card.
    const { rerender } = render(<DirectorPanel tips={[]} />);
    expect(screen.queryByText('Director IA')).toBeNull();
    rerender(
      <DirectorPanel
        tips={[
          { id: 'hook', level: 'good', message: 'Buen gancho.' },
          { id: 'cta', level: 'improve', message: 'Añade una llamada a la acción.' },
        ]}
      />,
    );
    expect(screen.getByText('BIEN')).toBeTruthy();
    expect(screen.getByText('MEJORAR')).toBeTruthy();
    expect(screen.getByText('Añade una llamada a la acción.')).toBeTruthy();
  });
});

describe('TranscriptPanel', () => {
  // A transcript with no words is a finished result, distinct from null, which means none has been
  // made.
  const empty: Transcript = { language: 'es', words: [] };

  test('without a transcript the primary "Transcribir"; with 0 words the secondary retry', () => {
    const onGenerate = jest.fn();
    const { rerender } = render(
      <TranscriptPanel transcript={null} busy={false} error={null} onGenerate={onGenerate} />,
    );
    fireEvent.press(button('Transcribir'));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    rerender(
      <TranscriptPanel transcript={empty} busy={false} error={null} onGenerate={onGenerate} />,
    );
    expect(screen.getByText('0 palabras reconocidas.')).toBeTruthy();
    expect(button('Volver a transcribir')).toBeTruthy();
  });

  test('while uploading, the busy button keeps its spinner and a percentage line shows under it', () => {
    const { rerender } = render(
      <TranscriptPanel
        transcript={null}
        busy
        error={null}
        uploadPercent={42.7}
        onGenerate={() => {}}
      />,
    );
    expect(button('Transcribir')).toBeDisabled();
    // The busy button keeps its accessible name, which is how the line above finds it, while its
    // visible label gives way to the spinner.
    expect(screen.queryByText('Transcribir')).toBeNull();
    // The percentage is rounded down: 42.7 reads 42%.
    expect(screen.getByText('Subiendo el vídeo… 42%')).toBeTruthy();
    // Without uploadPercent the panel is still busy, but the upload line must go.
    rerender(<TranscriptPanel transcript={null} busy error={null} onGenerate={() => {}} />);
    expect(screen.queryByText(/Subiendo el vídeo/)).toBeNull();
  });

  test('an error shows in the notice; one that passes by itself offers to try again', () => {
    const onGenerate = jest.fn();
    const { rerender } = render(
      <TranscriptPanel
        transcript={null}
        busy={false}
        error="Sin conexión."
        onGenerate={onGenerate}
      />,
    );
    expect(screen.getByText('Sin conexión.')).toBeTruthy();
    // An error alone offers no retry button; the retryable flag adds it.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    const preparing = 'Preparando el motor de transcripción… 40 %.';
    rerender(
      <TranscriptPanel
        transcript={null}
        busy={false}
        error={preparing}
        retryable
        onGenerate={onGenerate}
      />,
    );
    expect(screen.getByText(preparing)).toBeTruthy();
    fireEvent.press(button('Reintentar'));
    expect(button('Transcribir')).toBeEnabled();
    // The retry button shares onGenerate with the main button, which stays enabled beside it. Only
    // the retry was pressed, hence a single call.
    expect(onGenerate).toHaveBeenCalledTimes(1);
  });
});

describe('ExportPanel', () => {
  // The starting point is an idle export with no issues and no result, so each test switches on
  // just the part it checks.
  const base: ComponentProps<typeof ExportPanel> = {
    socialAdapt: true,
    platformId: 'tiktok',
    fit: 'blur',
    issues: [],
    phase: 'idle',
    progress: 0,
    error: null,
    resultReady: false,
    onPlatform: jest.fn(),
    onFit: jest.fn(),
    onExport: jest.fn(),
    onSave: jest.fn(),
    onShare: jest.fn(),
  };

  test('all six targets with social adapt; only "Vertical 9:16" without it', () => {
    const onPlatform = jest.fn();
    const { rerender } = render(<ExportPanel {...base} onPlatform={onPlatform} />);
    for (const name of [
      'TikTok',
      'Instagram Reels',
      'YouTube Shorts',
      'Instagram Feed',
      'LinkedIn',
      'YouTube',
    ]) {
      expect(button(name)).toBeTruthy();
    }
    fireEvent.press(button('LinkedIn'));
    // The callback gets the platform's id, not the name shown on the chip.
    expect(onPlatform).toHaveBeenCalledWith('linkedin');

    rerender(<ExportPanel {...base} socialAdapt={false} platformId="linkedin" />);
    expect(screen.queryByText('TikTok')).toBeNull();
    // The selected platform is still "linkedin", which isn't the one target offered, so that chip
    // must not look selected.
    expect(button('Vertical 9:16')).not.toBeSelected();
  });

  test('fit chips follow the fit', () => {
    const onFit = jest.fn();
    render(<ExportPanel {...base} onFit={onFit} />);
    expect(button('Fondo desenfocado')).toBeSelected();
    fireEvent.press(button('Rellenar'));
    expect(onFit).toHaveBeenCalledWith('fill');
  });

  // One issue of each severity, shared by the tests below; severity, not code, decides whether
  // export is held back.
  const block: ExportIssue = { code: 'too-short', severity: 'block', message: 'Muy corto.' };
  const warn: ExportIssue = { code: 'no-audio', severity: 'warn', message: 'Sin audio.' };

  test('a blocking issue in the danger tone disables export; warnings alone do not', () => {
    const { rerender } = render(<ExportPanel {...base} issues={[warn]} />);
    // The color is compared as well as the text, because the tone is what sets a warning apart
    // from a blocking issue.
    expect(screen.getByText('• Sin audio.')).toHaveStyle({ color: '#9AA5E0' });
    expect(button('Exportar vídeo')).toBeEnabled();
    // The warning stays in the list, showing that a single block is enough to disable export
    // whatever else is present.
    rerender(<ExportPanel {...base} issues={[block, warn]} />);
    expect(screen.getByText('• Muy corto.')).toHaveStyle({ color: '#FF5D73' });
    expect(button('Exportar vídeo')).toBeDisabled();
  });

  // While rendering, the percentage is rounded down and held at 99, so 45.14 reads 45% and both
  // 99.6 and 100 read 99%. The other phases ignore the number, and idle and done give no line.
  test.each([
    ['queued', 0, 'En cola…'],
    ['rendering', 40, 'Generando el vídeo… 40%'],
    ['rendering', 45.14, 'Generando el vídeo… 45%'],
    ['rendering', 99.6, 'Generando el vídeo… 99%'],
    ['rendering', 100, 'Generando el vídeo… 99%'],
    ['downloading', 100, 'Descargando…'],
    ['done', 100, null],
    ['idle', 0, null],
  ] as const)('phase %s reads %j', (phase, progress, line) => {
    expect(exportPhaseLine(phase, progress)).toBe(line);
  });

  test('while busy the button spins; a ready result offers save and share', () => {
    const onSave = jest.fn();
    const onShare = jest.fn();
    // An error and a running phase are passed together to show that neither hides the other.
    const { rerender } = render(
      <ExportPanel {...base} phase="rendering" progress={40} error="El render ha fallado." />,
    );
    expect(screen.getByText('El render ha fallado.')).toBeTruthy();
    expect(screen.getByText('Generando el vídeo… 40%')).toBeTruthy();
    expect(button('Exportar vídeo')).toBeDisabled();
    expect(screen.queryByText('Guardar en galería')).toBeNull();

    rerender(<ExportPanel {...base} phase="done" resultReady onSave={onSave} onShare={onShare} />);
    // A finished result doesn't lock the button, so the video can be exported again.
    expect(button('Exportar vídeo')).toBeEnabled();
    rerender(
      <ExportPanel {...base} phase="done" resultReady savedNotice="Guardado en la galería." />,
    );
    expect(screen.getByText('Guardado en la galería.')).toBeTruthy();
    // The previous rerender fell back to the base mocks for save and share, so the local ones must
    // be passed again before the presses are counted.
    rerender(<ExportPanel {...base} phase="done" resultReady onSave={onSave} onShare={onShare} />);
    fireEvent.press(button('Guardar en galería'));
    fireEvent.press(button('Compartir'));
    expect([onSave.mock.calls.length, onShare.mock.calls.length]).toEqual([1, 1]);
  });

  test('a ready file says so, and says when it was made before the last changes', () => {
    const stale = 'Hecho antes de tus últimos cambios. Vuelve a exportar para incluirlos.';
    const { rerender } = render(<ExportPanel {...base} phase="done" resultReady />);
    expect(screen.getByText('Tu vídeo está listo')).toBeTruthy();
    expect(screen.queryByText(stale)).toBeNull();
    rerender(<ExportPanel {...base} phase="done" resultReady resultStale />);
    expect(screen.getByText(stale)).toBeTruthy();
    // The phase is idle and no result is ready here, so the stale flag alone must show nothing,
    // while the notice still appears.
    rerender(<ExportPanel {...base} resultStale notice="La anterior caducó." />);
    expect(screen.queryByText('Tu vídeo está listo')).toBeNull();
    expect(screen.queryByText(stale)).toBeNull();
    expect(screen.getByText('La anterior caducó.')).toBeTruthy();
  });
});
