/*
 * Shows the member's identity and turns the account options into rows, each opening its route once
 * its checks pass. The user lives in the shared context: mounting copies the picture into local
 * state and starts completing the record, while a newly picked picture goes to state, then the
 * context, then the service that saves it. Failures of those two background calls are only logged.
 * Signing out is handed to signOutFromHub, with a flag that keeps two runs from overlapping.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, ListItem, TavenuBoldText, TavenuText, type PickedPicture } from '@/components';
import { Colors, fillShade } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { confirmYesNoAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { UserService } from '@/core/UserService';
import { ProfilePicture } from '../ProfilePicture';
import { visibleOptions, type AccountOption } from './accountOptions';
import { completeMemberRecord, signOutFromHub } from './memberSession';

export const NO_PIN_QUESTION = 'Actualmente no tienes un PIN configurado, ¿deseas configurar uno?';

/**
 * Takes the label first and returns the handler for a catch. A rejection can carry a value that is
 * not an Error, hence the String fallback.
 */
const logFailure = (what: string) => (error: unknown) => console.log(`${what} : ${error instanceof Error ? error.message : String(error)}`);

interface ProfileState {
  /**
   * Can hold base64 data as well as a uri, because onPicture prefers base64 when the picker
   * supplies it.
   */
  picturePath: string;
}

/** "Mi Cuenta": the member's picture and identity, the account options and the sign-out. */
export class Profile extends React.Component<object, ProfileState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  state: ProfileState = { picturePath: '' };
  /**
   * A field rather than state, because it must change at once: a second tap could arrive before a
   * setState had taken effect.
   */
  private signingOut = false;

  componentDidMount() {
    const user = this.ctx.data?.user;
    // Without a user there is no picture to copy and no record to complete.
    if (!user) return;
    this.setState({ picturePath: user.picture ?? '' });
    // Not awaited, since the screen can already render from the user in the context. The catch
    // keeps a failure from becoming an unhandled rejection.
    void completeMemberRecord(this.ctx).catch(logFailure('MEMBER RECORD'));
  }

  onPicture = (pictures: PickedPicture[]) => {
    const user = this.ctx.data?.user;
    // The last of several pictures wins. An empty array is read at index -1, which gives undefined
    // and ends in the return below.
    const last = pictures[pictures.length - 1];
    if (!user || !last) return;
    const picture = last.base64 ?? last.uri;
    this.setState({ picturePath: picture });
    // Passes a copy with only the picture replaced. No await separates this from reading the user
    // above, so the copy is not built from an outdated one.
    this.ctx.updateUser({ ...user, picture });
    // A failed save is logged and nothing is rolled back: state and context keep the new picture.
    UserService.saveProfilePicture(String(user.username ?? ''), picture).catch(logFailure('PROFILE PICTURE'));
  };

  openOption = async (option: AccountOption) => {
    const user = this.ctx.data?.user;
    // Handled before the access check and returning on both branches, so requireAuthentication and
    // accessKey play no part for this option.
    if (option.route === 'ChangePIN') {
      // What counts is that a non-empty value is stored, not what it says. An absent key gives
      // null and leads to the question instead.
      if (await AsyncStorage.getItem(AppConfig.keys.pinAuthActive)) {
        NavigationService.navigate('ChangePIN');
        return;
      }
      // The answer comes through a callback that openOption does not wait for; a no leaves the
      // member on this screen.
      confirmYesNoAlert(NO_PIN_QUESTION, (yes) => {
        if (!yes) return;
        void UserService.getUserCredentials().then((stored) => {
          // The set-up returns here once the PIN is saved and leaves the stored credentials alone,
          // so the password itself has no reason to travel with it.
          NavigationService.navigate('PinSetup', { usr: stored?.username ?? '', onSavePin: () => NavigationService.goBack() });
        });
      });
      return;
    }
    // Access is looked up just for options that ask for it; the others go straight to their route.
    // A refusal shows the message and does not navigate.
    if (option.requireAuthentication && !UserService.hasAccess(user, option.accessKey)) {
      showAlert(AppConfig.messages.notAvailable);
      return;
    }
    NavigationService.navigate(option.route);
  };

  signOut = async () => {
    // Set before the await below, the flag makes further taps return while a sign-out is running.
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await signOutFromHub(this.ctx);
    } finally {
      // In finally so that the flag is cleared after a failure too; otherwise the button would do
      // nothing until the screen was mounted again.
      this.signingOut = false;
    }
  };

  render() {
    const user = this.ctx.data?.user ?? null;
    const { picturePath } = this.state;
    // Worked out on every render, so the rows follow the user and the inbox in the context. A
    // missing inbox counts as 0 messages; with 4, the first row's description reads '4 mensajes'.
    const rows = visibleOptions(user, this.ctx.data?.inboxMessages?.length ?? 0);
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader>
          <View style={styles.headerSpace} />
          <Pressable role="button" testID="Profile.signOut" onPress={() => void this.signOut()} style={styles.signOut}>
            <TavenuBoldText style={styles.signOutText}>Cerrar sesión</TavenuBoldText>
          </Pressable>
        </BackHeader>
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <View style={styles.panel}>
            <TavenuBoldText style={styles.title}>Mi Cuenta</TavenuBoldText>
            <ProfilePicture picturePath={picturePath} onPicture={this.onPicture} testID="Profile.picture" />
            <TavenuBoldText style={styles.name}>{user?.nombre ?? ''}</TavenuBoldText>
            <TavenuText style={styles.caption}>Nombre de usuario</TavenuText>
            <TavenuBoldText style={styles.value}>{user?.username ?? ''}</TavenuBoldText>
            <TavenuText style={styles.caption}>Número de documento</TavenuText>
            <TavenuBoldText style={styles.value}>{user?.documento ?? ''}</TavenuBoldText>
          </View>
          <View style={styles.options}>
            {rows.map((option) => (
              <ListItem
                key={option.route}
                title={option.title}
                description={option.description}
                subDescription={option.subDescription}
                badgeIndex={option.badgeIndex}
                onPress={() => void this.openOption(option)}
                testID={`Profile.option.${option.route}`}
              />
            ))}
          </View>
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fillShade(Colors.blueTavenu) },
  headerSpace: { flex: 1 },
  signOut: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 15 },
  signOutText: { color: Colors.white, fontSize: 16 },
  body: { flex: 1, backgroundColor: Colors.bgGray },
  content: { flexGrow: 1, paddingBottom: 30 },
  panel: {
    backgroundColor: fillShade(Colors.blueTavenu),
    alignItems: 'center',
    paddingBottom: 25,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  title: { color: Colors.white, fontSize: 20, marginBottom: 15 },
  name: { color: Colors.white, fontSize: 20, marginTop: 15, textAlign: 'center', paddingHorizontal: 20 },
  caption: { color: Colors.white, fontSize: 13, marginTop: 10 },
  value: { color: Colors.white, fontSize: 16 },
  options: { padding: 15 },
});

export default Profile;
