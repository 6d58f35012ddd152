/*
 * Checks the promotion and campaign services against a fake backend that returns prepared answers
 * and records each call. The tests look at both sides: the exact calls sent, including parameter
 * names and order, and the value or error that callers get. Campaigns get a fixed time, so their
 * date window does not depend on the day the tests run.
 */
import { createFakeBackend, failed, ok } from '@/testing/fake-backend';

import {
  deleteCampaign,
  listAdminCampaigns,
  listPublicCampaigns,
  saveCampaign,
} from './campaign-services';
import type { AdCampaignDraft } from './ad-campaign';
import {
  deleteAdminPromo,
  fetchPublicPromos,
  listAdminPromos,
  saveAdminPromo,
} from './promo-services';

/**
 * Shaped like a public row; the admin tests add sort_order and active to it.
 */
const PROMO = {
  id: 'guiones',
  title: 'Guiones',
  caption: 'Para vender.',
  url: 'https://kestrova.app/guiones',
  icon: 'school',
};

describe('promotion services', () => {
  it('reads the public list and drops unknown fields', async () => {
    // The extra field must be gone from the result, so a column added to the backend's answer does
    // not reach the app.
    const { client, calls } = createFakeBackend(ok([{ ...PROMO, extra: 1 }]));
    await expect(fetchPublicPromos(client)).resolves.toEqual([PROMO]);
    expect(calls).toEqual([['rpc', 'public_promos', {}]]);
  });

  // One bad row is enough: in the icon case the first promotion is valid, yet nothing is returned.
  // The code tells a failed call ('unknown') from an answer of the wrong shape ('invalid_data').
  test.each([
    ['a failed call', failed('boom'), 'unknown', 'No se pudieron cargar los avisos.'],
    [
      'an icon outside the list',
      ok([PROMO, { ...PROMO, icon: 'star' }]),
      'invalid_data',
      'Los avisos tienen un formato inesperado.',
    ],
    ['no list at all', ok(null), 'invalid_data', 'Los avisos tienen un formato inesperado.'],
  ])('rejects the whole public answer on %s', async (_case, answer, code, message) => {
    const { client } = createFakeBackend(answer);
    await expect(fetchPublicPromos(client)).rejects.toMatchObject({ code, message });
  });

  it('maps sort_order to position in the admin list, in the order returned', async () => {
    // The rows come with 20 before 5, so a sort on the client would show up as a changed order.
    const { client } = createFakeBackend(
      ok([
        { ...PROMO, id: 'b', sort_order: 20, active: false },
        { ...PROMO, id: 'a', sort_order: 5, active: true },
      ]),
    );
    await expect(listAdminPromos(client)).resolves.toEqual([
      { ...PROMO, id: 'b', position: 20, active: false },
      { ...PROMO, id: 'a', position: 5, active: true },
    ]);
  });

  it('tells a refused admin list by its own message', async () => {
    const { client } = createFakeBackend(failed('forbidden'));
    await expect(listAdminPromos(client)).rejects.toMatchObject({
      code: 'forbidden',
      message: 'No tienes permiso para ver los avisos.',
    });
  });

  it('saves with the p_ parameters and reports a vanished promotion', async () => {
    // The answers are used in call order: the save gets the success and the later delete gets the
    // failure.
    const { client, calls } = createFakeBackend(ok(null), failed('promo_not_found'));
    await saveAdminPromo({ ...PROMO, icon: 'school', position: 0, active: true }, client);
    // Position 0 must be sent as it is; a check for truthiness would lose it.
    expect(calls[0]).toEqual([
      'rpc',
      'admin_upsert_promo',
      {
        p_id: 'guiones',
        p_title: 'Guiones',
        p_caption: 'Para vender.',
        p_url: 'https://kestrova.app/guiones',
        p_icon: 'school',
        p_position: 0,
        p_active: true,
      },
    ]);
    await expect(deleteAdminPromo('guiones', client)).rejects.toMatchObject({
      code: 'forbidden',
      message: 'El aviso ya no existe.',
    });
  });
});

/**
 * The value handed to listPublicCampaigns as the current time.
 */
const NOW = Date.parse('2026-11-10T09:00:00Z');
const ID = '8a6e0804-2bd0-4672-b79d-d97027f9071a';
const CAMPAIGN = {
  id: ID,
  title: 'Curso',
  image_url: 'https://cdn.kestrova.app/curso.png',
  target_url: 'https://kestrova.app/curso',
  placement: 'home',
  active: true,
  sort_order: 1,
  starts_at: null,
  ends_at: null,
};
const COLUMNS = 'id,title,image_url,target_url,placement,active,sort_order,starts_at,ends_at';

describe('campaign services', () => {
  it('asks for the first 20 live campaigns of a placement and keeps those inside their window', async () => {
    // Starts 15 hours after NOW and has its own id, so it is a valid campaign that only the window
    // can remove.
    const later = { ...CAMPAIGN, id: ID.replace('8a', '9a'), starts_at: '2026-11-11T00:00:00Z' };
    const { client, calls } = createFakeBackend(ok([CAMPAIGN, later]));
    await expect(listPublicCampaigns('home', client, NOW)).resolves.toEqual([CAMPAIGN]);
    // No date filter is among the calls, so the window is applied to the rows after they arrive.
    // The limit therefore counts campaigns outside their window too.
    expect(calls).toEqual([
      ['from', 'clips_ad_creatives'],
      ['select', COLUMNS],
      ['eq', 'placement', 'home'],
      ['eq', 'active', true],
      ['order', 'sort_order', { ascending: true }],
      ['limit', 20],
    ]);
  });

  // A refused read and a malformed row give the same text, so the admin list does not tell them
  // apart.
  test.each([
    ['a failed read', failed('permission denied'), 'No tienes acceso a la gestión de anuncios.'],
    [
      'a row that is not a campaign',
      ok([{ ...CAMPAIGN, id: 'x' }]),
      'No tienes acceso a la gestión de anuncios.',
    ],
  ])('the admin list fails with a plain message on %s', async (_case, answer, message) => {
    const { client, calls } = createFakeBackend(answer);
    // Turning the rejection into a value lets the message be compared as a whole; a list returned
    // by mistake would fail the comparison as well.
    const failure = await listAdminCampaigns(client).catch((error: unknown) => error);
    expect(failure).toEqual(new Error(message));
    expect(calls).toContainEqual(['limit', 100]);
  });

  // The empty starts_at stands for a date field left blank; the update below must send it as null.
  const DRAFT: AdCampaignDraft = { ...CAMPAIGN, placement: 'home', starts_at: '', ends_at: null };

  it('updates the campaign with an id and inserts without one, reading the id back', async () => {
    const { client, calls } = createFakeBackend(ok({ id: ID }));
    await saveCampaign(DRAFT, ID, client);
    // The id belongs in the eq filter and not among the updated columns.
    const { id: _id, ...fields } = CAMPAIGN;
    expect(calls).toEqual([
      ['from', 'clips_ad_creatives'],
      ['update', { ...fields, starts_at: null }],
      ['eq', 'id', ID],
      ['select', 'id'],
      ['single'],
    ]);
    // Empties the recorded array in place, because the fake keeps writing to this same array.
    calls.length = 0;
    await saveCampaign(DRAFT, null, client);
    expect(calls.map(([method]) => method)).toEqual(['from', 'insert', 'select', 'single']);
  });

  it('refuses an invalid draft before sending and passes the backend text on', async () => {
    const { client, calls } = createFakeBackend(failed('new row violates row-level security'));
    await expect(saveCampaign({ ...DRAFT, sort_order: 1000 }, null, client)).rejects.toThrow(
      'Orden inválido.',
    );
    // The refused draft used no call, so the prepared failure is still there for the delete.
    expect(calls).toEqual([]);
    await expect(deleteCampaign(ID, client)).rejects.toThrow('new row violates row-level security');
  });
});
