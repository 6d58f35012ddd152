import type { EditOperation } from '@/model';
import { deepFreeze } from '@/testing/test-helpers';

import { describeOperation } from './describe-operation';

describe('describeOperation', () => {
  test.each<[EditOperation, string]>([
    [{ type: 'remove-silences', sensitivity: 'gentle' }, 'Quitar pausas y muletillas (suave)'],
    [{ type: 'remove-silences', sensitivity: 'normal' }, 'Quitar pausas y muletillas (normal)'],
    [
      { type: 'remove-silences', sensitivity: 'aggressive' },
      'Quitar pausas y muletillas (agresivo)',
    ],
    [{ type: 'keep-silences' }, 'Conservar las pausas originales'],
    [{ type: 'toggle-captions', enabled: true }, 'Mostrar subtítulos'],
    [{ type: 'toggle-captions', enabled: false }, 'Ocultar subtítulos'],
    [{ type: 'set-caption-style', styleId: 'brinza' }, 'Estilo de subtítulos: Viral'],
    [{ type: 'set-caption-style', styleId: 'typewriter' }, 'Estilo de subtítulos: Máquina'],
    [{ type: 'set-caption-style', styleId: 'retro-80' }, 'Estilo de subtítulos: retro-80'],
    [{ type: 'set-caption-color', color: 'yellow' }, 'Subtítulos en amarillo'],
    [{ type: 'set-caption-color', color: 'indigo' }, 'Subtítulos en índigo'],
    [{ type: 'set-caption-color', color: '#FF4D6D' }, 'Subtítulos en #ff4d6d'],
    [{ type: 'set-caption-color', color: '#ab12Cd' }, 'Subtítulos en #ab12cd'],
    [{ type: 'set-caption-position', position: 'top' }, 'Subtítulos arriba'],
    [{ type: 'set-caption-position', position: 'center' }, 'Subtítulos en el centro'],
    [{ type: 'set-caption-position', position: 'bottom' }, 'Subtítulos abajo'],
    [{ type: 'set-caption-emphasis', emphasis: 'soft' }, 'Énfasis suave en palabras clave'],
    [{ type: 'set-caption-emphasis', emphasis: 'normal' }, 'Énfasis normal en palabras clave'],
    [{ type: 'set-caption-emphasis', emphasis: 'strong' }, 'Énfasis fuerte en palabras clave'],
    [
      { type: 'add-zoom-on-keyword', keyword: ' El Precio ', scale: 1.25, durationMs: 1800 },
      'Zoom cuando diga " El Precio "',
    ],
    [{ type: 'clear-zooms' }, 'Quitar todos los zooms'],
    [{ type: 'set-logo', uri: 'file:///logos/a.png' }, 'Usar tu logo en el cierre'],
    [{ type: 'set-logo' }, 'Quitar tu logo'],
    [{ type: 'set-logo', uri: null }, 'Quitar tu logo'],
    [{ type: 'set-logo', uri: '' }, 'Quitar tu logo'],
    [{ type: 'set-cta', text: ' 20 % hoy ' }, 'Botón de oferta:  20 % hoy '],
    [{ type: 'set-cta', text: '' }, 'Quitar el botón de oferta'],
    [{ type: 'set-cta', text: '   ' }, 'Quitar el botón de oferta'],
    [{ type: 'set-cta' }, 'Quitar el botón de oferta'],
    [{ type: 'set-outro', outro: { kind: 'logo' } }, 'Terminar con tu logo'],
    [{ type: 'set-outro', outro: { kind: 'text', text: 'Chao' } }, 'Terminar con un texto'],
    [{ type: 'set-outro', outro: { kind: 'none' } }, 'Sin cierre'],
    [{ type: 'enhance-audio', enabled: true }, 'Mejorar el audio de la voz'],
    [{ type: 'enhance-audio', enabled: false }, 'Dejar el audio original'],
    [{ type: 'set-energy', level: 'dynamic' }, 'Ritmo dinámico'],
    [{ type: 'set-energy', level: 'calm' }, 'Ritmo tranquilo'],
    [{ type: 'set-take-cuts', cuts: [] }, 'Conservar todas las tomas'],
    [{ type: 'set-take-cuts', cuts: [{ startMs: 0, endMs: 9 }] }, 'Quitar 1 toma repetida'],
    [
      {
        type: 'apply-creator-dna',
        dna: {
          id: 'd',
          name: 'Verano',
          captions: {
            enabled: true,
            styleId: 'clean',
            color: 'white',
            position: 'bottom',
            emphasis: 'normal',
          },
          outro: { kind: 'none' },
        },
      },
      'Aplicar tu estilo "Verano"',
    ],
  ])('%j', (operation, expected) => {
    expect(describeOperation(deepFreeze(operation))).toBe(expected);
  });
});
