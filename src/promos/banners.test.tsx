/*
 * Tests three banners as rendered components, with fakes behind the app services. A helper renders
 * a banner with scripted backend answers and hands back the fakes, so the cases can compare what
 * is visible with the calls that were made. The promotion and campaign cases step through
 * rotations with fake timers; the consent cases wait for the recorded SDK steps instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, failed, ok, type BackendAnswer } from '@/testing/fake-backend';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from '@/testing/fake-app-services';
import { createFakeAdsSdk } from '@/platform/ads/fake';
import { createFakeBrowser } from '@/platform/browser/fake';

import { AdMobTestBanner } from './admob-test-banner';
import { OwnAdBanner } from './own-ad-banner';
import { PROMOS } from './promo-brand';
import { PromoBanner } from './promo-banner';

// Jest hoists this call above the imports, so the banners already get the test icons when they
// load.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

const PROMO = {
  id: 'solo',
  title: 'Solo uno',
  caption: 'Sin rotar.',
  url: 'https://kestrova.app/solo',
  icon: 'rocket',
};

/**
 * With `answers` null there is no backend at all, which differs from a backend that answers with
 * an empty list.
 */
function renderWith(node: React.ReactElement, answers: BackendAnswer[] | null) {
  const backend = answers ? createFakeBackend(...answers) : null;
  const browser = createFakeBrowser();
  const ads = createFakeAdsSdk();
  // 2026-12-30T10:00Z is minute 29 451 480: the built-in list starts at its first promotion.
  const services = createFakeAppServices({ backend: backend?.client ?? null, browser, ads });
  render(<AppServicesProvider services={services}>{node}</AppServicesProvider>);
  return { browser, calls: backend?.calls ?? [], ads };
}

/**
 * Must match the accessibility label that `PromoBanner` builds, as the tests find promotions by
 * it.
 */
const label = (promo: { title: string; caption: string }) => `${promo.title}. ${promo.caption}`;

describe('PromoBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rotates through the built-in list every 8 s without a backend, and opens the link', () => {
    const { browser } = renderWith(<PromoBanner />, null);
    expect(screen.getByRole('link', { name: label(PROMOS[0]) })).toBeTruthy();
    expect(screen.getByText('DE @KESTROVA')).toBeTruthy();
    // The pattern also matches `promo-dot-current`, so the five are four plain dots and the
    // current one.
    expect(screen.getAllByTestId(/promo-dot/)).toHaveLength(5);

    // At 39 999 ms four changes have happened, at 8, 16, 24 and 32 s, so the fifth promotion is
    // up. One more millisecond brings the change at 40 s, which wraps to the first.
    act(() => jest.advanceTimersByTime(8000 * 5 - 1));
    expect(screen.getByRole('link', { name: label(PROMOS[4]) })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByRole('link', { name: label(PROMOS[0]) }));
    expect(browser.opened).toEqual([PROMOS[0].url]);
  });

  it('replaces the list with the backend one; a single promotion does not rotate', async () => {
    const { calls } = renderWith(<PromoBanner />, [ok([PROMO])]);
    await screen.findByRole('link', { name: label(PROMO) });
    // Long enough for seven changes at 8 s each, had there been a second promotion.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByRole('link', { name: label(PROMO) })).toBeTruthy();
    expect(calls).toEqual([['rpc', 'public_promos', {}]]);
  });

  it('hides itself for an empty backend list', async () => {
    renderWith(<PromoBanner />, [ok([])]);
    // The empty `act` lets the pending backend answer reach the component before the check.
    await act(async () => {});
    expect(screen.queryByRole('link')).toBeNull();
  });

  // One bad row rejects the whole answer: the valid promotion beside it is not shown either.
  test.each([
    ['a row with an unknown icon', ok([PROMO, { ...PROMO, icon: 'star' }])],
    ['a failed call', failed('boom')],
  ])('keeps the built-in list after %s', async (_case, answer) => {
    renderWith(<PromoBanner />, [answer]);
    await act(async () => {});
    expect(screen.getByRole('link', { name: label(PROMOS[0]) })).toBeTruthy();
  });
});

const CAMPAIGN = {
  id: '8a6e0804-2bd0-4672-b79d-d97027f9071a',
  title: 'Curso de vídeo',
  image_url: 'https://cdn.kestrova.app/curso.png',
  target_url: 'https://kestrova.app/curso',
  placement: 'home',
  active: true,
  sort_order: 1,
  starts_at: null,
  ends_at: null,
};
/**
 * Only id and title differ, so both campaigns share one target, and the press on the second is
 * checked against `CAMPAIGN.target_url`.
 */
const SECOND = { ...CAMPAIGN, id: CAMPAIGN.id.replace('8a', '9b'), title: 'Micrófonos' };

describe('OwnAdBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first campaign, rotates every 2 minutes and opens the target', async () => {
    const { browser, calls } = renderWith(<OwnAdBanner placement="home" />, [
      ok([CAMPAIGN, SECOND]),
    ]);
    await screen.findByRole('link', { name: 'Curso de vídeo' });
    expect(screen.getByText('PUBLICIDAD')).toBeTruthy();
    expect(calls).toContainEqual(['eq', 'placement', 'home']);

    // 120 000 ms is exactly one rotation period, which brings up the second campaign.
    act(() => jest.advanceTimersByTime(120_000));
    fireEvent.press(screen.getByRole('link', { name: 'Micrófonos' }));
    expect(browser.opened).toEqual([CAMPAIGN.target_url]);
  });

  it('draws nothing, not even the caption, without campaigns or when the load fails', async () => {
    renderWith(<OwnAdBanner placement="editor" />, [failed('boom')]);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });
});

describe('AdMobTestBanner', () => {
  it('gathers consent, reads it, initialises, then shows the test banner', async () => {
    const { ads } = renderWith(<AdMobTestBanner />, null);
    await screen.findByText('ANUNCIO DE PRUEBA · ADMOB');
    expect(screen.getByTestId('test-banner-ad')).toBeTruthy();
    // Exact equality fixes the order too: initialisation must come after the consent answer.
    expect(ads.calls).toEqual(['gatherConsent', 'canRequestAds', 'initialize']);
  });

  test.each([
    ['consent does not allow ads', { canRequestAds: false }, ['gatherConsent', 'canRequestAds']],
    [
      'the SDK fails to start',
      { failAt: 'initialize' as const },
      ['gatherConsent', 'canRequestAds', 'initialize'],
    ],
  ])('shows nothing when %s', async (_case, options, steps) => {
    const ads = createFakeAdsSdk(options);
    const services = createFakeAppServices({ ads });
    render(
      <AppServicesProvider services={services}>
        <AdMobTestBanner />
      </AppServicesProvider>,
    );
    // The banner is empty from the start, so the steps are awaited first; otherwise the check for
    // nothing could pass before the gate had run.
    await waitFor(() => expect(ads.calls).toEqual(steps));
    expect(screen.toJSON()).toBeNull();
  });
});
