/*
 * Presses the selector's own controls and reads the outcome from three places: the callback's
 * arguments, the thumbnails on screen, and what the picker and dialog modules recorded. Pick
 * results are queued before the press that consumes them and are handed out in the order queued.
 * The picker and dialog records and the `alerts` array outlive a single test, so they are reset
 * before each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { App } from '@/core/AppStatics';
import type { AlertComponents } from '@/core/types';
import { dialogsShown, pressDialogButton, resetDialogs } from '@/platform/dialog';
import { pickerCalls, queuePickCancelled, queuePickedPictures, resetPicker, setPickerPermissions, type PickedPicture } from '@/platform/picker';
import { PictureSelector } from './PictureSelector';

/**
 * The text after the comma is just the name, not image data: the selector draws from `uri`, and
 * the tests compare pictures by value.
 */
const picture = (name: string): PickedPicture => ({ uri: `file:///${name}.jpg`, base64: `data:image/jpeg;base64,${name}` });
const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(picture);

/**
 * Replaced before each test; the overlay handler looks the variable up on every call, so its
 * pushes land in the current array.
 */
let alerts: AlertComponents[] = [];

/**
 * The button drops the promise of `selectImages`, so a test has nothing to await. The async `act`
 * lets the permission check, the pick and the state update settle before the assertions run.
 */
async function pick(id = 'PictureSelector') {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

/**
 * `props` is spread last, so a case can override the label or the callback. The ref gives the
 * class instance, needed for `deleteAllImages`, which no rendered control calls.
 */
function renderSelector(props: Partial<React.ComponentProps<typeof PictureSelector>> = {}) {
  const callback = jest.fn();
  const ref = createRef<PictureSelector>();
  render(<PictureSelector ref={ref} callback={callback} label="Adjuntar" {...props} />);
  return { callback, ref };
}

/**
 * Matches the default id only, so it finds nothing for a selector given its own `testID`; the
 * remove buttons carry another prefix and are not counted.
 */
const thumbnails = () => screen.queryAllByTestId(/^PictureSelector\.thumbnail\./);

describe('PictureSelector', () => {
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => {
    resetPicker();
    resetDialogs();
    alerts = [];
    // Overlay updates without `alertComponents` are ignored, so `alerts` holds alerts alone.
    App.registerRoot({ setOverlay: ({ alertComponents }) => alertComponents && alerts.push(alertComponents), clearSession: () => {} });
  });
  // The root is registered on `App`, outside the rendered tree, so unmounting does not take it
  // away.
  afterEach(() => App.registerRoot(null));

  // In the second case a, b plus c, d make four; the last three are kept, so a, the oldest, drops
  // out.
  it.each([
    ['two then three', [[a, b], [c, d, e]], [[a, b], [c, d, e]]],
    ['two then two', [[a, b], [c, d]], [[a, b], [b, c, d]]],
  ])('maxImage 3, %s: keeps the newest three in order of arrival', async (_case, goes, reported) => {
    const { callback } = renderSelector({ maxImage: 3 });
    goes.forEach((go) => queuePickedPictures(go));
    await pick();
    await pick();
    // Jest records each call as a list of arguments, and the callback gets one, hence the extra
    // array around each picture list.
    expect(callback.mock.calls).toEqual(reported.map((list) => [list]));
    // The second pick still offers three although two are already held: the limit passed is the
    // full one, not the room left, which is how newer pictures can push out older ones.
    expect(pickerCalls.picks).toEqual([
      { source: 'library', options: { selectionLimit: 3 } },
      { source: 'library', options: { selectionLimit: 3 } },
    ]);
    expect(thumbnails()).toHaveLength(3);
  });

  // An alert needs a limit above one and a total beyond it: 2 + 2 = 4 passes 3, 2 + 1 = 3 does
  // not, and 1 + 1 = 2 passes 1 but counts as a plain replacement.
  it.each([
    ['two then two', 3, [[a, b], [c, d]], ['Puedes adjuntar hasta 3 imágenes. Se conservaron las 3 más recientes.']],
    ['two then one', 3, [[a, b], [c]], []],
    ['one replacing one', 1, [[a], [b]], []],
  ])('dropping pictures past the limit says so: %s', async (_case, maxImage, goes, messages) => {
    renderSelector({ maxImage });
    goes.forEach((go) => queuePickedPictures(go));
    await pick();
    await pick();
    expect(alerts.map((alert) => alert.message)).toEqual(messages);
  });

  // Both values have to become 1 before the list is cut: `slice(-0)` would keep every picture
  // instead of the newest.
  it.each([
    ['absent', undefined],
    ['0', 0],
  ])('with maxImage %s each new picture replaces the previous one', async (_case, maxImage) => {
    const { callback } = renderSelector({ maxImage });
    queuePickedPictures([a]);
    queuePickedPictures([b]);
    await pick();
    await pick();
    expect(callback.mock.calls).toEqual([[[a]], [[b]]]);
    expect(pickerCalls.picks[0]).toEqual({ source: 'library', options: { selectionLimit: 1 } });
  });

  // The cancelled pick comes second, so there is already a picture that it could wrongly clear.
  it('a cancelled pick changes nothing and reports nothing', async () => {
    const { callback } = renderSelector({ maxImage: 2 });
    queuePickedPictures([a]);
    queuePickCancelled();
    await pick();
    await pick();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(thumbnails()).toHaveLength(1);
  });

  it('removing the middle of three pictures reports the other two in their order', async () => {
    const { callback } = renderSelector({ maxImage: 3 });
    queuePickedPictures([a, b, c]);
    await pick();
    // Positions count from 0, so this removes b. Deleting awaits nothing, so a plain press is
    // enough here.
    fireEvent.press(screen.getByTestId('PictureSelector.remove.1'));
    expect(callback).toHaveBeenLastCalledWith([a, c]);
    expect(thumbnails()).toHaveLength(2);
  });

  it('deleteAllImages empties the list and reports the empty list', async () => {
    const { callback, ref } = renderSelector({ maxImage: 2 });
    queuePickedPictures([a, b]);
    await pick();
    act(() => ref.current?.deleteAllImages());
    expect(callback).toHaveBeenLastCalledWith([]);
    expect(thumbnails()).toHaveLength(0);
  });

  // The first two rows would be granted if asked, so the empty request list and the missing pick
  // show that no question was put.
  it.each([
    ['blocked: refused at once, without asking', 'blocked', 'granted', []],
    ['limited: refused at once, without asking', 'limited', 'granted', []],
    ['never asked, then refused by the member', 'denied', 'denied', ['library']],
  ] as const)('photo permission %s', async (_case, status, answer, requests) => {
    const { callback } = renderSelector();
    setPickerPermissions({ library: { status, answer } });
    // Queued although it must stay unused: a picker opened despite the refusal would have a
    // picture to report.
    queuePickedPictures([a]);
    await pick();
    expect(pickerCalls.permissionRequests).toEqual(requests);
    expect(pickerCalls.picks).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    // The system's own dialog, not the app's overlay.
    expect(alerts).toEqual([]);
    expect(dialogsShown).toEqual([{ title: 'Acceso', message: 'No se cuenta con acceso a la galería de imagenes', buttons: ['Configurar', 'Cancelar'] }]);
    pressDialogButton('Configurar');
    expect(pickerCalls.settingsOpened).toBe(1);
  });

  it('asks a permission not asked yet and picks once it is granted', async () => {
    const { callback } = renderSelector();
    setPickerPermissions({ library: { status: 'denied', answer: 'granted' } });
    queuePickedPictures([a]);
    await pick();
    expect(pickerCalls.permissionRequests).toEqual(['library']);
    expect(callback).toHaveBeenCalledWith([a]);
    expect(dialogsShown).toEqual([]);
  });

  it('with onlyCamera it takes the picture with the camera after the camera permission', async () => {
    const { callback } = renderSelector({ onlyCamera: true });
    setPickerPermissions({ camera: { status: 'denied', answer: 'granted' } });
    queuePickedPictures([a]);
    await pick();
    expect(pickerCalls.permissionRequests).toEqual(['camera']);
    // The camera call carries no options, so no selection limit is recorded with it.
    expect(pickerCalls.picks).toEqual([{ source: 'camera' }]);
    expect(callback).toHaveBeenCalledWith([a]);
  });

  it('inner views start picking and no thumbnails are drawn however many pictures are held', async () => {
    const callback = jest.fn();
    render(
      <PictureSelector maxImage={2} callback={callback} testID="avatar">
        <Text>Subir una foto de perfil</Text>
      </PictureSelector>,
    );
    queuePickedPictures([a, b]);
    await act(async () => {
      // The text has no press handler of its own; the press travels up to the pressable wrapped
      // around the children.
      fireEvent.press(screen.getByText('Subir una foto de perfil'));
    });
    expect(callback).toHaveBeenCalledWith([a, b]);
    // The pattern is not tied to an id prefix, because this selector runs under "avatar".
    expect(screen.queryAllByTestId(/thumbnail/)).toHaveLength(0);
    expect(screen.queryByText('Adjuntar')).toBeNull();
  });
});
