import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { failed, ok, type BackendAnswer } from '@/testing/fake-backend';
import { renderAdminApp, target } from '@/testing/test-admin-app';
import { createFakeAdsSdk } from '@/platform/ads/fake';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

const PROMO = {
  id: 'guiones',
  title: 'Guiones',
  caption: 'Para vender.',
  url: 'https://kestrova.app/guiones',
  icon: 'school',
  sort_order: 10,
  active: false,
};

function promoBackend(mutation: BackendAnswer = ok(null)) {
  return (request: unknown[][]) =>
    target(request) === 'admin_list_promos' ? ok([PROMO]) : mutation;
}

describe('superadmin-only routes', () => {
  test.each(['/(admin)/promos', '/(admin)/promos/new', '/(admin)/advertising'])(
    'an admin opening %s lands on the dashboard',
    async (url) => {
      const { app } = await renderAdminApp(url, 'admin', () => ok(null));
      await waitFor(() => expect(app.getSegments()).toEqual(['(admin)']));
      await screen.findByText('Administración');
    },
  );

  it('an admin opening the ad test lands on the home tab', async () => {
    const { app } = await renderAdminApp('/(admin)/admob', 'admin', () => ok(null));
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  });
});

describe('PromosScreen and PromoEditScreen', () => {
  it('lists the promotions with their state and opens one', async () => {
    const { app } = await renderAdminApp('/(admin)/promos', 'superadmin', promoBackend());
    await screen.findByText('OCULTO');
    expect(screen.getByText('https://kestrova.app/guiones')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Guiones/ }));
    await waitFor(() => expect(app.getPathname()).toBe('/promos/guiones'));
  });

  it('loads the list again when coming back from the edit screen', async () => {
    const { calls } = await renderAdminApp('/(admin)/promos', 'superadmin', promoBackend());
    fireEvent.press(await screen.findByRole('button', { name: /Guiones/ }));
    await screen.findByDisplayValue('Para vender.');
    act(() => router.back());
    await waitFor(() =>
      expect(calls.filter((call) => call[1] === 'admin_list_promos')).toHaveLength(3),
    );
  });

  it('shows the refusal of the list with a retry', async () => {
    await renderAdminApp('/(admin)/promos', 'superadmin', () => failed('forbidden'));
    await screen.findByText('No tienes permiso para ver los avisos.');
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });

  it('saves a new promotion under the slug of its title, position 0 when cleared', async () => {
    const { calls } = await renderAdminApp('/(admin)/promos/new', 'superadmin', promoBackend());
    expect(screen.getByText('Nuevo aviso')).toBeTruthy();
    expect(screen.queryByText('Eliminar aviso')).toBeNull();
    expect(screen.getByRole('button', { name: 'rocket' })).toBeSelected();

    fireEvent.changeText(screen.getByLabelText('Título'), '¡Nueva Función!');
    fireEvent.changeText(screen.getByLabelText('Texto'), 'Ya disponible.');
    fireEvent.changeText(screen.getByLabelText('Enlace'), 'https://kestrova.app/nueva');
    fireEvent.changeText(screen.getByLabelText('Posición'), '');
    fireEvent.press(screen.getByRole('button', { name: 'sparkles' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(calls.at(-1)?.[1]).toBe('admin_upsert_promo'));
    expect(calls.at(-1)?.[2]).toEqual({
      p_id: 'nueva-funcion',
      p_title: '¡Nueva Función!',
      p_caption: 'Ya disponible.',
      p_url: 'https://kestrova.app/nueva',
      p_icon: 'sparkles',
      p_position: 0,
      p_active: true,
    });
  });

  it('shows a rule broken in the form and sends nothing', async () => {
    const { calls } = await renderAdminApp('/(admin)/promos/new', 'superadmin', promoBackend());
    fireEvent.changeText(screen.getByLabelText('Título'), 'Algo');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('El texto debe tener de 1 a 80 caracteres.');
    expect(calls.filter((call) => call[1] === 'admin_upsert_promo')).toEqual([]);
  });

  it('edits an existing promotion under its id and keeps the form on a failed delete', async () => {
    await renderAdminApp(
      '/(admin)/promos/guiones',
      'superadmin',
      promoBackend(failed('promo_not_found')),
    );
    await screen.findByDisplayValue('Para vender.');
    expect(screen.getAllByText('Guiones').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar aviso' }));
    await screen.findByText('El aviso ya no existe.');
    expect(screen.getByDisplayValue('10')).toBeTruthy();
  });

  it('shows only the header for an id the list does not hold', async () => {
    await renderAdminApp('/(admin)/promos/otro', 'superadmin', promoBackend());
    await act(async () => {});
    expect(screen.getByText('Aviso')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });
});

const CAMPAIGN = {
  id: '8a6e0804-2bd0-4672-b79d-d97027f9071a',
  title: 'Curso de vídeo',
  image_url: 'https://cdn.kestrova.app/curso.png',
  target_url: 'https://kestrova.app/curso',
  placement: 'export',
  active: false,
  sort_order: 3,
  starts_at: null,
  ends_at: null,
};

describe('AdvertisingAdminScreen', () => {
  function campaignBackend(write: BackendAnswer) {
    return (request: unknown[][]) =>
      request.some(([method]) => ['insert', 'update', 'delete'].includes(String(method)))
        ? write
        : ok([CAMPAIGN]);
  }

  it('edits a campaign, keeps the form on a refusal, then saves and starts blank', async () => {
    let write: BackendAnswer = failed('new row violates row-level security policy');
    const { calls } = await renderAdminApp('/(admin)/advertising', 'superadmin', (request) =>
      campaignBackend(write)(request),
    );
    fireEvent.press(await screen.findByRole('button', { name: /Curso de vídeo/ }));
    expect(screen.getByText('Editar campaña')).toBeTruthy();
    expect(screen.getByText('PAUSADO')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Exportación · banner', selected: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('campaign-preview')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Orden de rotación (0-999)'), '');
    fireEvent.changeText(screen.getByLabelText('Inicio ISO UTC opcional'), '2026-11-10T09:00:00Z');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar campaña' }));
    await screen.findByText('new row violates row-level security policy');
    expect(screen.getByText('Editar campaña')).toBeTruthy();

    write = ok({ id: CAMPAIGN.id });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar campaña' }));
    await screen.findByText('Anuncio guardado. Se actualizará sin publicar la app.');
    expect(screen.getByText('Nueva campaña')).toBeTruthy();
    expect(screen.getByLabelText('Nombre').props.value).toBe('');
    const update = calls.find(([method]) => method === 'update');
    expect(update?.[1]).toMatchObject({ sort_order: 0, starts_at: '2026-11-10T09:00:00Z' });
    expect(calls).toContainEqual(['eq', 'id', CAMPAIGN.id]);
  });

  it('deletes the campaign in the form and notes it', async () => {
    const { calls } = await renderAdminApp(
      '/(admin)/advertising',
      'superadmin',
      campaignBackend(ok({ id: CAMPAIGN.id })),
    );
    fireEvent.press(await screen.findByRole('button', { name: /Curso de vídeo/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar anuncio' }));
    await screen.findByText('Anuncio eliminado.');
    expect(calls).toContainEqual(['delete']);
    expect(screen.queryByRole('button', { name: 'Eliminar anuncio' })).toBeNull();
  });

  it('refuses an invalid order before sending', async () => {
    const { calls } = await renderAdminApp(
      '/(admin)/advertising',
      'superadmin',
      campaignBackend(ok(null)),
    );
    await screen.findByText('Curso de vídeo');
    fireEvent.changeText(screen.getByLabelText('Orden de rotación (0-999)'), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar campaña' }));
    await screen.findByText('Título de anuncio inválido.');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Nuevo');
    fireEvent.changeText(
      screen.getByLabelText('URL de la imagen HTTPS'),
      'https://cdn.kestrova.app/n.png',
    );
    fireEvent.changeText(screen.getByLabelText('URL de destino HTTPS'), 'https://kestrova.app/n');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar campaña' }));
    await screen.findByText('Orden inválido.');
    expect(calls.some(([method]) => method === 'insert')).toBe(false);
  });
});

describe('AdMobTestScreen', () => {
  it('prepares, loads and shows the rewarded test ad once', async () => {
    const ads = createFakeAdsSdk();
    const { app } = await renderAdminApp('/(admin)/admob', 'superadmin', () => ok(null), { ads });
    expect(ads.calls).toEqual([
      'createRewardedTestAd',
      'gatherConsent',
      'canRequestAds',
      'initialize',
      'load',
    ]);
    expect(screen.getByRole('button', { name: 'Ver anuncio de prueba' })).toBeDisabled();
    act(() => ads.emitLoaded());
    await screen.findByText('Anuncio de prueba listo.');
    fireEvent.press(screen.getByRole('button', { name: 'Ver anuncio de prueba' }));
    act(() => ads.emitEarnedReward());
    await screen.findByText('Recompensa de prueba recibida.');
    expect(screen.getByRole('button', { name: 'Prueba completada' })).toBeDisabled();

    app.unmount();
    expect(ads.calls.at(-1)).toBe('destroy');
    expect(ads.listenerCount()).toBe(0);
  });

  it('reports an ad that cannot be shown', async () => {
    const ads = createFakeAdsSdk();
    ads.state.showFails = true;
    await renderAdminApp('/(admin)/admob', 'superadmin', () => ok(null), { ads });
    act(() => ads.emitLoaded());
    fireEvent.press(await screen.findByRole('button', { name: 'Ver anuncio de prueba' }));
    await screen.findByText('No se pudo abrir el anuncio de prueba.');
    expect(screen.getByRole('button', { name: 'Ver anuncio de prueba' })).toBeDisabled();
  });

  test.each([
    [{ canRequestAds: false }, 'Consentimiento no disponible: anuncio bloqueado.'],
    [{ failAt: 'initialize' as const }, 'No se pudo inicializar AdMob de prueba.'],
  ])('reports the status for %p', async (options, status) => {
    const ads = createFakeAdsSdk(options);
    await renderAdminApp('/(admin)/admob', 'superadmin', () => ok(null), { ads });
    await screen.findByText(status);
    expect(ads.calls).not.toContain('load');
  });
});
