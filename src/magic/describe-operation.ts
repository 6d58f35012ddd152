/*
 * Turns one edit operation into a short Spanish line for the creator. A single switch on the
 * operation's type picks the sentence, and the small label tables fill in the words for settings
 * that take one of a few values. It is a pure function of the operation: nothing is stored or
 * changed, and the proposal list calls it once per line.
 */
import type {
  CaptionEmphasis,
  CaptionPosition,
  EditOperation,
  OutroKind,
  SilenceSensitivity,
} from '@/model';
import { captionColorLabel } from '@/templates/caption-colors';
import { findCaptionStyle } from '@contract/caption-looks';

/**
 * Typed as a Record over the whole union, as are the tables below, so a new value in the model
 * does not compile until it has a label here.
 */
const SENSITIVITY_LABEL: Readonly<Record<SilenceSensitivity, string>> = {
  gentle: 'suave',
  normal: 'normal',
  aggressive: 'agresivo',
};

const POSITION_LABEL: Readonly<Record<CaptionPosition, string>> = {
  top: 'arriba',
  center: 'en el centro',
  bottom: 'abajo',
};

const EMPHASIS_LABEL: Readonly<Record<CaptionEmphasis, string>> = {
  soft: 'suave',
  normal: 'normal',
  strong: 'fuerte',
};

const OUTRO_LABEL: Readonly<Record<OutroKind, string>> = {
  logo: 'Terminar con tu logo',
  text: 'Terminar con un texto',
  none: 'Sin cierre',
};

/** One short Spanish line telling the creator what an edit does. */
export function describeOperation(operation: EditOperation): string {
  // There is no default branch: under strict null checks a new operation type without a case is a
  // compile error rather than a blank line.
  switch (operation.type) {
    case 'remove-silences':
      return `Quitar pausas y muletillas (${SENSITIVITY_LABEL[operation.sensitivity]})`;
    case 'keep-silences':
      return 'Conservar las pausas originales';
    case 'toggle-captions':
      return operation.enabled ? 'Mostrar subtítulos' : 'Ocultar subtítulos';
    case 'set-caption-style':
      // A style id that the lookup does not know is shown as it is, so the line still names
      // something.
      return `Estilo de subtítulos: ${findCaptionStyle(operation.styleId)?.name ?? operation.styleId}`;
    case 'set-caption-color':
      // Lowercased because the label lands in the middle of the sentence.
      return `Subtítulos en ${captionColorLabel(operation.color).toLowerCase()}`;
    case 'set-caption-position':
      return `Subtítulos ${POSITION_LABEL[operation.position]}`;
    case 'set-caption-emphasis':
      return `Énfasis ${EMPHASIS_LABEL[operation.emphasis]} en palabras clave`;
    case 'add-zoom-on-keyword':
      return `Zoom cuando diga "${operation.keyword}"`;
    case 'clear-zooms':
      return 'Quitar todos los zooms';
    case 'set-logo':
      // An empty location removes the logo, as applying the operation does.
      return operation.uri ? 'Usar tu logo en el cierre' : 'Quitar tu logo';
    case 'set-cta':
      // A text of spaces only removes the button when applied, so it must not read as one.
      return operation.text !== undefined && operation.text.trim() !== ''
        ? `Botón de oferta: ${operation.text}`
        : 'Quitar el botón de oferta';
    case 'set-outro':
      return OUTRO_LABEL[operation.outro.kind];
    case 'enhance-audio':
      return operation.enabled ? 'Mejorar el audio de la voz' : 'Dejar el audio original';
    case 'set-energy':
      return operation.level === 'dynamic' ? 'Ritmo dinámico' : 'Ritmo tranquilo';
    case 'apply-creator-dna':
      return `Aplicar tu estilo "${operation.dna.name}"`;
    case 'correct-words':
      // One correction is spelled out with both words; any other count gets the general sentence.
      return operation.corrections.length === 1
        ? `Corregir "${operation.corrections[0].original}" por "${operation.corrections[0].text}"`
        : 'Corregir palabras de los subtítulos';
    case 'hide-words':
      return operation.hidden ? 'Ocultar palabras de los subtítulos' : 'Volver a mostrar palabras';
    case 'set-take-cuts':
      // No cuts means that all takes stay. One cut reads "Quitar 1 toma repetida", three read
      // "Quitar 3 tomas repetidas".
      return operation.cuts.length === 0
        ? 'Conservar todas las tomas'
        : `Quitar ${operation.cuts.length} ${operation.cuts.length === 1 ? 'toma repetida' : 'tomas repetidas'}`;
  }
}
