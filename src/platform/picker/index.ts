import type { PickedPicture, PickerPermission, PickOptions, PickResult, PicturePicker } from './types';

export type { PickedPicture, PickerPermission, PickOptions, PickResult, PicturePicker };
// Test and demo pictures: only what imports them ships them.
export { pictureFixtures } from './fixtures';

/*
 * In a browser the picker is a file chooser and there is nothing to ask permission for. Where no
 * page exists (jest), or whenever a test has queued an answer, the picker is played in memory:
 * tests and the e2e harness decide what the member picks and how the permission prompts go.
 */

type Kind = 'library' | 'camera';

/** The status the device reports, and what the member answers when asked. */
export interface PermissionPlay {
  status: PickerPermission;
  answer: PickerPermission;
}

export type PickerCall = { source: 'library'; options: PickOptions } | { source: 'camera' };

const granted = (): PermissionPlay => ({ status: 'granted', answer: 'granted' });

let permissions: Record<Kind, PermissionPlay> = { library: granted(), camera: granted() };
const queue: PickResult[] = [];

/** What the app asked of the picker, in order. */
export const pickerCalls = {
  permissionRequests: [] as Kind[],
  picks: [] as PickerCall[],
  settingsOpened: 0,
};

/** The member's next pick hands back these pictures. Each call queues one pick. */
export function queuePickedPictures(pictures: PickedPicture[]): void {
  queue.push({ cancelled: false, pictures: pictures.map((picture) => ({ ...picture })) });
}

/** The member's next pick is cancelled. */
export function queuePickCancelled(): void {
  queue.push({ cancelled: true });
}

export function setPickerPermissions(next: Partial<Record<Kind, Partial<PermissionPlay>>>): void {
  permissions = {
    library: { ...permissions.library, ...next.library },
    camera: { ...permissions.camera, ...next.camera },
  };
}

export function resetPicker(): void {
  permissions = { library: granted(), camera: granted() };
  queue.length = 0;
  pickerCalls.permissionRequests.length = 0;
  pickerCalls.picks.length = 0;
  pickerCalls.settingsOpened = 0;
}

function request(kind: Kind): PickerPermission {
  pickerCalls.permissionRequests.push(kind);
  const play = permissions[kind];
  // Like the device: only a permission that may still be asked changes on a request.
  if (play.status === 'denied' || play.status === 'unavailable') play.status = play.answer;
  return play.status;
}

const hasPage = () => typeof document !== 'undefined' && typeof document.createElement === 'function';

function fromQueue(limit: number): PickResult {
  const next = queue.shift();
  if (!next) return { cancelled: true };
  return next.cancelled ? next : { cancelled: false, pictures: next.pictures.slice(0, limit) };
}

function chooseFiles(multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const JPEG_QUALITY = 0.9;

// Owners strip a JPEG data address's fixed prefix before uploading, so every other kind of picture
// is redrawn as a JPEG first (on white: JPEG has no transparency).
function toJpeg(dataUrl: string): Promise<{ dataUrl: string; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no canvas'));
        return;
      }
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0);
      resolve({ dataUrl: canvas.toDataURL('image/jpeg', JPEG_QUALITY), width: canvas.width, height: canvas.height });
    };
    image.onerror = () => reject(new Error('not a picture'));
    image.src = dataUrl;
  });
}

async function filesToPictures(files: File[]): Promise<PickResult> {
  try {
    const pictures: PickedPicture[] = [];
    for (const file of files) {
      const original = await readAsDataUrl(file);
      const jpeg = await toJpeg(original);
      const base64 = jpeg.dataUrl.startsWith(JPEG_PREFIX) ? jpeg.dataUrl : original;
      pictures.push({ uri: base64, base64, width: jpeg.width, height: jpeg.height, fileName: file.name });
    }
    return { cancelled: false, pictures };
  } catch (error) {
    return { cancelled: true, error: String(error) };
  }
}

async function pick(limit: number, capture: boolean): Promise<PickResult> {
  if (queue.length > 0 || !hasPage()) return fromQueue(limit);
  const files = await chooseFiles(limit > 1, capture);
  if (!files) return { cancelled: true };
  return filesToPictures(files.slice(0, limit));
}

export const picker: PicturePicker = {
  async libraryPermission() {
    return permissions.library.status;
  },
  async requestLibraryPermission() {
    return request('library');
  },
  async cameraPermission() {
    return permissions.camera.status;
  },
  async requestCameraPermission() {
    return request('camera');
  },
  async pickFromLibrary(options) {
    pickerCalls.picks.push({ source: 'library', options: { ...options } });
    return pick(Math.max(1, options.selectionLimit), false);
  },
  async takeWithCamera() {
    // As on a phone: the camera opens only once allowed, asked first while it may still be asked.
    const camera = permissions.camera.status;
    if (camera !== 'granted' && ((camera !== 'denied' && camera !== 'unavailable') || request('camera') !== 'granted')) return { cancelled: true };
    pickerCalls.picks.push({ source: 'camera' });
    return pick(1, true);
  },
  async openAppSettings() {
    // A page has no settings screen of its own; the request is only recorded.
    pickerCalls.settingsOpened += 1;
  },
};

export default picker;
