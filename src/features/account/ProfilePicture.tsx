/*
 * Draws a picture as a circle with a badge over its top right corner and wraps both in the
 * selector. It keeps no state: the path comes in as a prop, and what is picked goes out through
 * the callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PictureSelector, type PickedPicture } from '@/components';
import { Images } from '@/components/images';
import { Colors, fillShade } from '@/components/theme';

/** The member's round picture (the default face until one is chosen) with its "add" badge; a press opens the selector. */
export function ProfilePicture({
  picturePath,
  onPicture,
  style,
  testID,
}: {
  /**
   * An empty path is falsy, so it gives the bundled face and not an image with an empty uri.
   */
  picturePath: string;
  onPicture: (pictures: PickedPicture[]) => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <PictureSelector callback={onPicture} testID={testID}>
      <View style={[styles.frame, style]}>
        <Image source={picturePath ? { uri: picturePath } : Images.DEFAULT_PROFILE} style={styles.picture} testID={`${testID}Image`} />
        <View style={styles.addBadge}>
          <MaterialIcons name="add" size={16} color={Colors.white} />
        </View>
      </View>
    </PictureSelector>
  );
}

/**
 * Half of this side is the corner radius, 100 / 2 = 50, which turns the square into a circle.
 */
const PICTURE = 100;

const styles = StyleSheet.create({
  frame: { width: PICTURE, height: PICTURE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: Colors.white },
  addBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: fillShade(Colors.blueTavenu),
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
