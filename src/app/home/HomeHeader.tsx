import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '@/components/images';
import { Colors } from '@/components/theme';

export interface HomeHeaderProps {
  /** The member's picture as an image address; the default profile picture when absent. */
  picture?: string | null;
  onMenuPress: () => void;
  onProfilePress: () => void;
}

/** Home's top bar: side-menu button, brand logo and profile picture. */
export function HomeHeader({ picture, onMenuPress, onProfilePress }: HomeHeaderProps) {
  return (
    <View style={styles.bar} testID="HomeHeader">
      <Pressable role="button" aria-label="Menú" testID="HomeHeader.menu" onPress={onMenuPress} style={styles.menu}>
        <MaterialIcons name="menu" size={40} color={Colors.blueTavenu} />
      </Pressable>
      <View style={styles.logoHolder}>
        <Image source={Images.TAVENU_BLUE} style={styles.logo} resizeMode="contain" />
      </View>
      <Pressable role="button" aria-label="Perfil" testID="HomeHeader.profile" onPress={onProfilePress} style={styles.profile}>
        <Image
          testID="HomeHeader.picture"
          source={picture ? { uri: picture } : Images.DEFAULT_PROFILE}
          style={styles.picture}
          resizeMode="cover"
        />
      </Pressable>
    </View>
  );
}

const PICTURE = 50;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  menu: { padding: 5 },
  logoHolder: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  // The logo keeps its width only while the row has room for it.
  logo: { width: 200, maxWidth: '100%', height: 50 },
  profile: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 1,
    borderColor: Colors.grayHealthPlatinum,
    marginHorizontal: 10,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});

export default HomeHeader;
