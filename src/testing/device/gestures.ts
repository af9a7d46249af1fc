/*
 * A finger on the controls the phone draws itself, for the device test runs: the platform's select
 * (iOS's wheel under a "Aceptar" key, Android's dropdown), its date and time pickers, the system's
 * alert, and the photo library the picker opens. Holds no test runner calls but the hooks
 * `phoneGestures` installs.
 */
import { beforeEach, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ImagePickerAsset } from 'expo-image-picker';
import { Alert, Platform, type AlertButton } from 'react-native';
import type { PickedPicture } from '@/platform/picker';
// The device picker's own text (this run resolves the folder to that file).
import { FROM_LIBRARY } from '@/platform/picker/index.native';
import type { PlatformGestures } from '@/testing/areaTasks';
import { choose } from '@/testing/formTestKit';
import { until } from './screenTour';
import { device, phoneFiles } from './libraries';
import { androidPickers, answerAndroidPicker } from './views';

type Row = { label: string };
const onIos = () => Platform.OS === 'ios';

interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The pictures as the photo library hands them over: a file on the phone, and its base64 text. */
function assetsOf(pictures: readonly PickedPicture[]): ImagePickerAsset[] {
  return pictures.map((picture, k) => {
    const uri = `file:///data/user/0/do.tavenu.app/cache/ImagePicker/IMG_${1000 + k}.jpg`;
    const base64 = picture.base64.slice(picture.base64.indexOf(',') + 1);
    phoneFiles.set(uri, base64);
    return { uri, base64, width: picture.width ?? 16, height: picture.height ?? 12, fileName: `IMG_${1000 + k}.jpg`, mimeType: 'image/jpeg', type: 'image', assetId: null };
  });
}

/** The gestures of the run's platform; installs the system alert's recorder around each test. */
export function phoneGestures(): PlatformGestures {
  const alerts: ShownAlert[] = [];
  beforeEach(() => {
    alerts.length = 0;
    androidPickers.length = 0;
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] }));
  });

  const answer = async (matches: (alert: ShownAlert) => boolean, what: string, button: string) => {
    await until(() => alerts.some(matches));
    const shown = alerts.find(matches);
    const key = shown?.buttons.find((candidate) => candidate.text === button);
    if (!shown || !key) throw new Error(`No system alert ${what} with "${button}": ${JSON.stringify(alerts.map((a) => [a.title, a.message]))}`);
    alerts.splice(alerts.indexOf(shown), 1);
    await act(async () => {
      key.onPress?.();
    });
  };

  const rowsOf = (testID: string): Row[] => (screen.getByTestId(`${testID}.select`, { includeHiddenElements: true }).props.items ?? []) as Row[];

  function pickTimestamp(testID: string, date: Date) {
    act(() => fireEvent.press(screen.getByTestId(testID)));
    if (onIos()) {
      act(() => fireEvent(screen.getByTestId(`${testID}.wheel`), 'change', { type: 'set', nativeEvent: { timestamp: date.getTime() } }, date));
      act(() => fireEvent.press(screen.getByTestId(`${testID}.confirm`)));
    } else act(() => answerAndroidPicker(date));
  }

  return {
    choose(testID, label) {
      // iOS's wheel is the one the web layers' tests turn as well.
      if (onIos()) return choose(testID, label);
      const rows = rowsOf(testID);
      const row = rows.findIndex((item) => item.label === label);
      if (row < 0) throw new Error(`"${label}" is not offered by ${testID}: ${rows.map((item) => item.label).join(', ')}`);
      // Android's dropdown reports the position of the row the member touched.
      act(() => fireEvent(screen.getByTestId(`${testID}.select`, { includeHiddenElements: true }), 'select', { nativeEvent: { position: row } }));
    },
    rows(testID) {
      if (!screen.queryByTestId(`${testID}.select`, { includeHiddenElements: true }) && !screen.queryByTestId(`${testID}.open`)) return [];
      if (!onIos()) return rowsOf(testID).map((item) => item.label);
      act(() => fireEvent.press(screen.getByTestId(`${testID}.open`)));
      const labels = rowsOf(testID).map((item) => item.label);
      act(() => fireEvent.press(screen.getByTestId(`${testID}.done`, { includeHiddenElements: true })));
      return labels;
    },
    pickDate: (testID, day) => pickTimestamp(testID, day),
    pickTime: (testID, hours, minutes) => {
      const time = new Date();
      time.setHours(hours, minutes, 0, 0);
      pickTimestamp(testID, time);
    },
    async pickPictures(testID, pictures) {
      device.pickedAssets = assetsOf(pictures);
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
      });
      // The picker asks for the source first: the member opens the photo library.
      await answer((alert) => alert.buttons.some((button) => button.text === FROM_LIBRARY), 'asking for the source', FROM_LIBRARY);
    },
    answerDialog: (text, button) => answer((alert) => alert.title === text || alert.message === text, `"${text}"`, button),
  };
}
