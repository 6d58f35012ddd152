/*
 * Drives the logo card through presses, with a scripted image picker and a mocked persistLogo, and
 * checks what reaches onChange. The setup helper renders the card and returns the mocks, and each
 * test then walks one path: success, cancel, failed copy or removal. Picking is asynchronous, so
 * those tests wait for an effect before asserting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppError } from '@/backend/errors';
import { createFakeImagePicker } from '@/platform/image-picker/fake';

import { LogoPicker } from './logo-picker';
import { renderWithServices } from '@/testing/test-render';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * Picks lists the picker's outcomes in order, one for each press that opens it: an object is a
 * chosen image, null a cancelled pick.
 */
function setup(logoUri: string | null, picks: Parameters<typeof createFakeImagePicker>[0]) {
  const onChange = jest.fn();
  // The returned location differs from the picked uri, so a test can tell whether onChange got the
  // stored copy or the original.
  const persistLogo = jest.fn(
    async (_uri: string, projectId: string) => `doc://logos/${projectId}.png`,
  );
  const imagePicker = createFakeImagePicker(picks);
  renderWithServices(
    <LogoPicker projectId="p1" logoUri={logoUri} persistLogo={persistLogo} onChange={onChange} />,
    { imagePicker },
  );
  return { onChange, persistLogo, imagePicker };
}

describe('LogoPicker', () => {
  test('a picked image is copied into the project and its location reported', async () => {
    const { onChange, persistLogo } = setup(null, [{ uri: 'file:///cache/crop.jpg' }]);
    expect(screen.getByText('Todavía no has elegido un logo.')).toBeTruthy();
    expect(screen.queryByText('Quitar logo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Elegir logo' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('doc://logos/p1.png'));
    expect(persistLogo).toHaveBeenCalledWith('file:///cache/crop.jpg', 'p1');
  });

  test('a cancelled pick changes nothing', async () => {
    const { onChange, imagePicker } = setup('doc://logos/p1.png', [null]);
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar logo' }));
    // Waiting for the picker to be used comes first; otherwise the check that onChange stayed
    // silent would pass before anything had run.
    await waitFor(() => expect(imagePicker.picks).toBe(1));
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a failed copy is shown and cleared by the next pick', async () => {
    const { onChange, persistLogo } = setup(null, [{ uri: 'file:///a.png' }, null]);
    // Only the first copy rejects. The second pick is null and never reaches persistLogo, so the
    // message can vanish only because a new pick clears it at the start.
    persistLogo.mockRejectedValueOnce(
      new AppError('storage', 'No se pudo guardar el logo en el dispositivo.'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Elegir logo' }));
    await screen.findByText('No se pudo guardar el logo en el dispositivo.');
    fireEvent.press(screen.getByRole('button', { name: 'Elegir logo' }));
    await waitFor(() =>
      expect(screen.queryByText('No se pudo guardar el logo en el dispositivo.')).toBeNull(),
    );
    expect(onChange).not.toHaveBeenCalled();
  });

  test('"Quitar logo" reports none', () => {
    const { onChange } = setup('doc://logos/p1.png', []);
    expect(screen.getByText('Logo guardado en este proyecto.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Quitar logo' }));
    // Removal involves no picker or copy, so the call is already recorded when the press returns.
    expect(onChange).toHaveBeenCalledWith(null);
  });
});
