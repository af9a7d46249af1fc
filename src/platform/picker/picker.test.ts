/*
 * Exercises the picker's in-memory path, where queued answers stand in for the member's choices.
 * Picks from the library and the camera draw on one shared queue, while permissions and recorded
 * calls live in the same module, so everything is reset before each test. The cases with an empty
 * queue also rely on there being no document: with one, the picker would open a file chooser and
 * wait.
 */
import { Buffer } from 'node:buffer';
import { picker, pickerCalls, pictureFixtures, queuePickCancelled, queuePickedPictures, resetPicker, setPickerPermissions } from '@/platform/picker';

describe('the in-memory picture picker', () => {
  beforeEach(() => resetPicker());

  it('hands back the queued picks in order, one pick per call, then cancels', async () => {
    const [receta, factura] = pictureFixtures;
    queuePickedPictures([receta]);
    queuePickCancelled();
    // Three pictures against a limit of 2: the pick keeps factura and receta and drops the third,
    // which does not carry over to the next pick.
    queuePickedPictures([factura, receta, factura]);
    expect(await picker.pickFromLibrary({ selectionLimit: 2 })).toEqual({ cancelled: false, pictures: [receta] });
    expect(await picker.takeWithCamera()).toEqual({ cancelled: true });
    // The member cannot choose more than the limit in one go.
    expect(await picker.pickFromLibrary({ selectionLimit: 2 })).toEqual({ cancelled: false, pictures: [factura, receta] });
    expect(await picker.pickFromLibrary({ selectionLimit: 2 })).toEqual({ cancelled: true });
    // Cancelled picks are listed too, because a call is recorded before the queue is read.
    expect(pickerCalls.picks).toEqual([
      { source: 'library', options: { selectionLimit: 2 } },
      { source: 'camera' },
      { source: 'library', options: { selectionLimit: 2 } },
      { source: 'library', options: { selectionLimit: 2 } },
    ]);
  });

  // Columns: case, status before, the member's answer, status after. Only "denied" and
  // "unavailable" take on the answer, so "blocked" stays blocked even with "granted" waiting.
  it.each([
    ['never asked, then granted', 'denied', 'granted', 'granted'],
    ['never asked, then refused', 'denied', 'denied', 'denied'],
    ['blocked stays blocked', 'blocked', 'granted', 'blocked'],
    ['limited stays limited', 'limited', 'granted', 'limited'],
  ] as const)('a permission request: %s', async (_case, status, answer, after) => {
    setPickerPermissions({ library: { status, answer } });
    expect(await picker.libraryPermission()).toBe(status);
    expect(await picker.requestLibraryPermission()).toBe(after);
    expect(await picker.libraryPermission()).toBe(after);
    expect(pickerCalls.permissionRequests).toEqual(['library']);
  });

  it('opens the camera only once it is allowed, asking first while it may be asked', async () => {
    queuePickedPictures([pictureFixtures[0]]);
    setPickerPermissions({ camera: { status: 'denied', answer: 'denied' } });
    // The refusal returns before the queue is touched or the pick recorded, so the queued picture
    // is still there for the second attempt and only one pick is listed.
    expect(await picker.takeWithCamera()).toEqual({ cancelled: true });
    setPickerPermissions({ camera: { status: 'denied', answer: 'granted' } });
    expect(await picker.takeWithCamera()).toEqual({ cancelled: false, pictures: [pictureFixtures[0]] });
    expect(pickerCalls.permissionRequests).toEqual(['camera', 'camera']);
    expect(pickerCalls.picks).toEqual([{ source: 'camera' }]);
  });

  it('ships fixtures that are real JPEG data addresses', () => {
    for (const picture of pictureFixtures) {
      expect(picture.base64.startsWith('data:image/jpeg;base64,')).toBe(true);
      const bytes = Buffer.from(picture.base64.slice('data:image/jpeg;base64,'.length), 'base64');
      // Start-of-image and end-of-image markers.
      expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      // A negative start counts from the end, giving the last two bytes.
      expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    }
  });

  it('resetPicker forgets the queue, the calls and the permissions', async () => {
    queuePickedPictures([pictureFixtures[0]]);
    setPickerPermissions({ camera: { status: 'blocked' } });
    await picker.openAppSettings();
    resetPicker();
    expect(await picker.cameraPermission()).toBe('granted');
    // Cancelled because the queue is empty; a picture that survived the reset would be handed back
    // here.
    expect(await picker.takeWithCamera()).toEqual({ cancelled: true });
    expect(pickerCalls.settingsOpened).toBe(0);
  });
});
