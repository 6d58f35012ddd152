import { isCampaignActive, validateAdDraft, type AdCampaignDraft } from './ad-campaign';

const NOW = Date.parse('2026-11-10T09:00:00Z');

const DRAFT: AdCampaignDraft = {
  title: 'Curso de vídeo',
  image_url: 'https://cdn.kestrova.app/curso.png',
  target_url: 'https://kestrova.app/curso',
  placement: 'home',
  active: true,
  sort_order: 10,
  starts_at: null,
  ends_at: null,
};

describe('isCampaignActive', () => {
  test.each([
    ['without a window', null, null, true],
    ['from the start instant on', '2026-11-10T09:00:00Z', null, true],
    ['not at the end instant', null, '2026-11-10T09:00:00Z', false],
    [
      'inside a window with offsets',
      '2026-11-10T08:00:00+00:00',
      '2026-11-10T11:00:00+01:00',
      true,
    ],
    ['before its start', '2026-11-10T09:00:01Z', null, false],
    ['with empty dates as no limit', '', '', true],
    ['with an unreadable date', 'pronto', null, false],
  ])('a campaign %s: %p', (_case, starts_at, ends_at, expected) => {
    expect(isCampaignActive({ active: true, starts_at, ends_at }, NOW)).toBe(expected);
  });

  it('never shows an inactive campaign', () => {
    expect(isCampaignActive({ active: false, starts_at: null, ends_at: null }, NOW)).toBe(false);
  });
});

describe('validateAdDraft', () => {
  it('accepts a complete draft and an order of 0', () => {
    expect(validateAdDraft(DRAFT)).toBeNull();
    expect(validateAdDraft({ ...DRAFT, sort_order: 0 })).toBeNull();
  });

  test.each([
    ['a title of spaces', { title: '   ' }, 'Título de anuncio inválido.'],
    [
      '91 characters, even when trimming shortens it',
      { title: ` ${'x'.repeat(89)} ` },
      'Título de anuncio inválido.',
    ],
    [
      'another scheme',
      { image_url: 'http://cdn.kestrova.app/a.png' },
      'Utiliza enlaces HTTPS válidos.',
    ],
    [
      'a user and password before the host',
      { target_url: 'https://ana:clave@kestrova.app' },
      'Utiliza enlaces HTTPS válidos.',
    ],
    ['an unknown placement', { placement: 'footer' }, 'Ubicación desconocida.'],
    ['a fractional order', { sort_order: 12.5 }, 'Orden inválido.'],
    ['a negative order', { sort_order: -1 }, 'Orden inválido.'],
    ['an order of 1000', { sort_order: 1000 }, 'Orden inválido.'],
    ['an order typed as text', { sort_order: Number.NaN }, 'Orden inválido.'],
    ['an unreadable date', { ends_at: 'mañana' }, 'Fechas inválidas.'],
    [
      'an end equal to the start',
      { starts_at: '2026-11-10T09:00:00Z', ends_at: '2026-11-10T09:00:00Z' },
      'La fecha final debe ser posterior a la inicial.',
    ],
    [
      'an end before the start',
      { starts_at: '2026-11-11T09:00:00Z', ends_at: '2026-11-10T09:00:00Z' },
      'La fecha final debe ser posterior a la inicial.',
    ],
  ])('refuses %s', (_case, patch, message) => {
    expect(validateAdDraft({ ...DRAFT, ...patch } as AdCampaignDraft)).toBe(message);
  });
});
