/*
 * Checks the small interface blocks through what a user or a screen reader meets: visible text,
 * roles, names and states. Icons and the router are mocked, so the blocks render without the
 * native icon font or a navigation tree. Several cases prove that an optional action decides
 * whether a button exists at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Badge } from './badge';
import { Chip } from './chip';
import { EmptyState } from './empty-state';
import { ErrorNotice } from './error-notice';
import { ScreenHeader } from './screen-header';
import { StatTile } from './stat-tile';
import { TextField } from './text-field';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`, so renaming this one can break the file. It is read when `useRouter`
 * runs during a render, by which time it has been assigned.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack }) }));

describe('labels in capitals', () => {
  test('Badge, StatTile and TextField write their labels in capitals', () => {
    render(
      <>
        <Badge label="Suspendida" tone="danger" />
        <StatTile label="Exportaciones" value="12" />
        <TextField label="Correo electrónico" value="" onChangeText={() => {}} />
      </>,
    );
    // Text queries with a string match the exact case, so these fail if a block shows the label as
    // it was passed.
    expect(screen.getByText('SUSPENDIDA')).toBeTruthy();
    expect(screen.getByText('EXPORTACIONES')).toBeTruthy();
    expect(screen.getByText('CORREO ELECTRÓNICO')).toBeTruthy();
    // The field's accessible label keeps the caller's casing, although the visible label is in
    // capitals.
    expect(screen.getByLabelText('Correo electrónico')).toBeTruthy();
  });
});

describe('Chip', () => {
  test('a selected chip reports it and takes presses', () => {
    const onPress = jest.fn();
    render(<Chip label="Normal" selected onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Normal' });
    expect(chip).toBeSelected();
    // The web reads the ARIA toggle state only.
    expect(chip.props['aria-pressed']).toBe(true);
    expect(chip).toBeEnabled();
    // Being selected doesn't block presses, so a caller can use a second press to clear the
    // choice.
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled chip reports it and ignores presses', () => {
    const onPress = jest.fn();
    render(<Chip label="Normal" disabled onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Normal' });
    expect(chip).toBeDisabled();
    expect(chip).not.toBeSelected();
    expect(chip.props['aria-pressed']).toBe(false);
    // A handler was supplied, so zero calls show that the chip itself stops the press.
    fireEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('EmptyState', () => {
  // The two half-filled cases matter most: a label without an action, or an action without a
  // label, must give no button.
  test.each([
    [{ actionLabel: 'Grabar', onAction: () => {} }, 1],
    [{ actionLabel: 'Grabar' }, 0],
    [{ onAction: () => {} }, 0],
  ])('%p shows %p buttons', (props, buttons) => {
    render(
      <EmptyState
        icon="film-outline"
        title="Sin proyectos"
        message="Graba tu primer vídeo"
        {...props}
      />,
    );
    // `queryAllByRole` returns an empty array when nothing matches, so the same line serves the
    // zero cases; `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });
});

describe('ErrorNotice', () => {
  test('offers "Reintentar" only with a retry action', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorNotice message="Sin conexión" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // Rendering again without `onRetry` must remove the button from the mounted notice while the
    // message stays.
    rerender(<ErrorNotice message="Sin conexión" />);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ScreenHeader', () => {
  test('the back button "Volver" returns to the previous screen', () => {
    render(<ScreenHeader title="Proyecto" subtitle="3 clips" back />);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // The mock is shared and not reset in these tests, so another test that goes back would change
    // this count.
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  test('without back there is no button', () => {
    render(<ScreenHeader title="Cuenta" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
