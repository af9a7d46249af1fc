import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ColorValue, type FlexStyle } from 'react-native';
import { showAlert } from '@/core/helpers';
import { systemDialog } from '@/platform/dialog';
import { picker, type PickedPicture, type PickerPermission, type PickResult } from '@/platform/picker';
import { TavenuText } from './TavenuText';
import { Colors } from './theme';

export type { PickedPicture };

export interface PictureSelectorStyle {
  flexDirection?: FlexStyle['flexDirection'];
  backgroundColor?: ColorValue;
  borderRadius?: number;
  /** Colour of the label. */
  textColor?: ColorValue;
}

export interface PictureSelectorProps {
  /** The most pictures kept and picked in one go; missing or 0 keeps one. */
  maxImage?: number;
  /** Receives the whole list after every change. */
  callback?: (images: PickedPicture[]) => void;
  label?: string;
  style?: PictureSelectorStyle;
  /** Pictures the selector starts with; read once, when it is created. */
  images?: PickedPicture[];
  /** Opens the camera instead of the photo library. */
  onlyCamera?: boolean;
  /** When given, these views replace the standard button and no thumbnails are drawn. */
  children?: ReactNode;
  testID?: string;
}

interface State {
  images: PickedPicture[];
}

export const ACCESS_TITLE = 'Acceso';
export const GALLERY_REFUSED = 'No se cuenta con acceso a la galería de imagenes';
export const CAMERA_REFUSED = 'No se cuenta con acceso a la cámara';
export const tooManyPictures = (limit: number) => `Puedes adjuntar hasta ${limit} imágenes. Se conservaron las ${limit} más recientes.`;

/** How many pictures a selector keeps: a missing, zero or unreadable limit still allows one. */
export function pictureLimit(maxImage?: number): number {
  const limit = Math.floor(Number(maxImage));
  return Number.isFinite(limit) && limit > 0 ? limit : 1;
}

/** The list after a pick: the new pictures appended, then only the newest `limit` kept. */
export function keepNewest(current: PickedPicture[], added: PickedPicture[], limit: number): PickedPicture[] {
  return [...current, ...added].slice(-limit);
}

/**
 * Whether the app may open the picker. A permission that can still be asked is asked once; one the
 * member blocked (or limited to chosen pictures) is not asked again, so the refusal shows at once.
 */
export async function hasPermission(current: () => Promise<PickerPermission>, request: () => Promise<PickerPermission>): Promise<boolean> {
  const status = await current();
  if (status === 'granted') return true;
  if (status === 'denied' || status === 'unavailable') return (await request()) === 'granted';
  return false;
}

/** Adds pictures from the photo library (or the camera) to a form, keeping the newest few. */
export class PictureSelector extends React.Component<PictureSelectorProps, State> {
  state: State = { images: [...(this.props.images ?? [])] };

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private report(images: PickedPicture[]) {
    this.setState({ images }, () => this.props.callback?.(images));
  }

  /** The system's own dialog, with the way to the app's page of the system settings. */
  private showRefusal() {
    systemDialog.show(ACCESS_TITLE, this.props.onlyCamera ? CAMERA_REFUSED : GALLERY_REFUSED, [
      { text: 'Configurar', onPress: () => void picker.openAppSettings() },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }

  selectImages = async (): Promise<void> => {
    const limit = pictureLimit(this.props.maxImage);
    const allowed = this.props.onlyCamera
      ? await hasPermission(picker.cameraPermission, picker.requestCameraPermission)
      : await hasPermission(picker.libraryPermission, picker.requestLibraryPermission);
    if (!allowed) {
      this.showRefusal();
      return;
    }
    const result: PickResult = this.props.onlyCamera ? await picker.takeWithCamera() : await picker.pickFromLibrary({ selectionLimit: limit });
    // A cancelled or failed pick leaves the list as it was; so does a form that was closed meanwhile.
    if (result.cancelled || !this.mounted) return;
    const all = this.state.images.length + result.pictures.length;
    this.report(keepNewest(this.state.images, result.pictures, limit));
    // With room for one, a new picture replaces the old as the member expects; with more, say the limit.
    if (limit > 1 && all > limit) showAlert(tooManyPictures(limit));
  };

  deleteImage = (index: number): void => {
    this.report(this.state.images.filter((_, position) => position !== index));
  };

  deleteAllImages = (): void => {
    this.report([]);
  };

  render() {
    const { children, label, style, testID } = this.props;
    const id = testID ?? 'PictureSelector';
    const start = () => void this.selectImages();
    if (children != null) {
      return (
        <Pressable onPress={start} testID={id} accessibilityRole="button">
          {children}
        </Pressable>
      );
    }
    const direction = style?.flexDirection ?? 'column';
    const beside = direction === 'row' || direction === 'row-reverse';
    return (
      <View style={styles.container}>
        <Pressable
          onPress={start}
          testID={id}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={[styles.button, { flexDirection: direction, backgroundColor: style?.backgroundColor, borderRadius: style?.borderRadius }]}
        >
          <View style={styles.cameraFrame}>
            <MaterialIcons name="camera-alt" size={40} color={Colors.white} />
          </View>
          {label ? (
            <TavenuText style={[styles.label, beside ? styles.labelBeside : styles.labelBelow, style?.textColor != null && { color: style.textColor }]}>
              {label}
            </TavenuText>
          ) : null}
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbnails}>
          {this.state.images.map((image, index) => (
            <View key={`${index}-${image.uri.slice(-24)}`} style={styles.thumbnail} testID={`${id}.thumbnail.${index}`}>
              <Image source={{ uri: image.uri }} style={styles.picture} />
              <Pressable
                onPress={() => this.deleteImage(index)}
                style={styles.remove}
                testID={`${id}.remove.${index}`}
                accessibilityRole="button"
                accessibilityLabel={`Quitar imagen ${index + 1}`}
              >
                <View style={styles.removeDisc}>
                  <MaterialIcons name="close" size={18} color={Colors.white} />
                </View>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const THUMBNAIL = 75;

const styles = StyleSheet.create({
  container: { margin: 20 },
  button: { alignItems: 'center', justifyContent: 'center', padding: 10 },
  cameraFrame: { borderWidth: 1, borderColor: Colors.white, padding: 5 },
  label: { textAlign: 'center' },
  labelBelow: { marginTop: 15 },
  labelBeside: { marginLeft: 15 },
  thumbnails: { flexGrow: 1, justifyContent: 'center', marginTop: 10 },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, marginHorizontal: 5 },
  picture: { width: THUMBNAIL, height: THUMBNAIL },
  // A finger-sized target in the corner, the small disc drawn in its own corner.
  remove: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'flex-end', padding: 2 },
  removeDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PictureSelector;
