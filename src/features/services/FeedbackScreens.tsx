/* "Mi opinión": the rating question, the suggestions screen and the help request with screenshots. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { BackHeader, Colors, fillShade, FontFamily, OptionPicker, PictureSelector, RoundButton, TavenuBoldText, TavenuText, type PickedPicture } from '@/components';
import { LONG_TEXT_MAX_LENGTH } from '@/components/FloatingTitleTextInputField';
import { watchSend } from '@/components/forms';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { customAlertTitleWithBtns, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { inAppBrowser } from '@/platform/browser';
import { storeLookup } from '@/platform/store-version';
import { FeedbackService, feedbackUserInfo, newHelpProgress, sendHelpRequest, type HelpCategory, type HelpProgress } from './FeedbackService';
import { serviceSettings } from './serviceSettings';

/**
 * Both forms below show this for blank text and also when the context holds no user, since a
 * request cannot be built without one.
 */
export const REQUIRED = 'Todos los campos son obligatorios.';
export const SUGGESTION_THANKS = 'Gracias por enviarnos tus sugerencias';
export const HELP_THANKS = 'Gracias por escribirnos. Te estaremos contactando vía correo electrónico para brindarte asistencia';
/**
 * Shown by both forms only while a session token is present; see the checks before each use.
 */
export const SEND_FAILED = 'No se pudo enviar tu solicitud. Verifica tu conexión e inténtalo de nuevo.';
const RATE_QUESTION = '¿Tienes un momento para calificar el app y comentarnos sobre tu experiencia?';
const SORRY = 'Lo sentimos, permítenos mejorar tu experiencia enviándonos tus comentarios';

/** The app's page in the platform's store app, and the same page on the store's web site. */
export function ratingAddresses(platform: string): [string, string] {
  // Only the exact value 'ios' takes this branch. Any other platform name falls through to the
  // Android pair, so a new platform needs its own case here.
  if (platform === 'ios') {
    return [`itms-apps://itunes.apple.com/app/id${serviceSettings.appleStoreId}`, `https://apps.apple.com/app/id${serviceSettings.appleStoreId}`];
  }
  // Encoded because it goes into a query string; letters, digits and dots pass through unchanged.
  const id = encodeURIComponent(serviceSettings.androidPackageName);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

/** The store's app where the device has one, else the store's web page; when that fails too, nothing more is tried. */
async function openRating(): Promise<void> {
  // The order of the pair matters: the store app's address first, the web page second, as
  // openStorePage receives them in that order.
  const [app, web] = ratingAddresses(storeLookup.platform);
  await inAppBrowser.openStorePage(app, web);
}

/**
 * Splits members by their answer: yes leads to the question about rating in the store, no leads to
 * the suggestions screen. Both paths ask once more in an alert, and cancelling there leaves the
 * member on this screen.
 */
export function OpinionScreen() {
  const rate = () =>
    customAlertTitleWithBtns('Tavenu', RATE_QUESTION, [
      { text: 'Cancelar', onPress: () => undefined },
      { text: 'Calificar', onPress: () => void openRating() },
    ]);
  const sorry = () =>
    customAlertTitleWithBtns('Tavenu', SORRY, [
      { text: 'Cancelar', onPress: () => undefined },
      { text: 'Aceptar', onPress: () => NavigationService.navigate('SuggestionsScreen') },
    ]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="opinion">
      <View style={styles.banner}>
        <MaterialIcons name="thumbs-up-down" size={120} color={Colors.white} />
      </View>
      <TavenuBoldText style={styles.question}>¿Te gusta el APP Tavenu?</TavenuBoldText>
      <View style={styles.pair}>
        <View style={styles.half}>
          <RoundButton label="No" clear textColor={Colors.blueTavenu} onPress={sorry} testID="opinion.no" />
        </View>
        <View style={styles.half}>
          <RoundButton label="Si" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={rate} testID="opinion.yes" />
        </View>
      </View>
    </ScrollView>
  );
}

// ---------------------------------------------------------------- suggestions

interface SuggestionState {
  /**
   * Switches the screen between the two starting buttons (false) and the text box (true).
   * Cancelling turns it off but keeps the text, so a draft is still there when the member opens
   * the box again.
   */
  writing: boolean;
  text: string;
}

/**
 * Holds the draft in state, and the last stored text in a plain field because a change to it needs
 * no redraw. The second starting button does not use this form at all: it goes to the help request
 * screen.
 */
export class SuggestionsScreen extends React.Component<Record<string, unknown>, SuggestionState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  state: SuggestionState = { writing: false, text: '' };
  // The suggestion already stored for this text: sending it again only thanks, it stores nothing new.
  private stored: string | null = null;

  /**
   * Checks the form, stores the text unless it is already stored, then thanks the member and
   * returns to the top of the stack. Any failure leaves the screen and the draft as they are, so
   * pressing send again is the retry.
   */
  send = async () => {
    const user = this.ctx.data.user;
    // Trimming is for the check alone: a text of three spaces is refused, while ' hola ' is sent
    // with its spaces.
    if (!this.state.text.trim() || !user) {
      showAlert(REQUIRED);
      return;
    }
    // Taken before the await, because the member may go on typing while the request runs. What is
    // remembered below is then the text that was really sent, not the newer one in state.
    const descripcion = this.state.text;
    // Starts as null, which equals no text, so the first send goes through. After 'A' is stored,
    // sending 'A' again skips the request; changing it to 'B' stores 'B'. Only the last text is
    // remembered, so going back to 'A' would store it once more.
    if (this.stored !== descripcion) {
      const objectId = await FeedbackService.sendSuggestions({ informacionUsuario: [feedbackUserInfo(user)], descripcion });
      // No object id means the store did not confirm the suggestion. The field stored stays as it
      // was, so the next press sends the text again.
      if (!objectId) {
        App.toggleLoadingIndicator({ showModal: false });
        // Without a session token the failure alert is left out and the method just returns; the
        // same rule applies in the help form.
        if (App.session.authToken) showAlert(SEND_FAILED);
        return;
      }
      // Set only after an id came back. Setting it before the request would make a retry after a
      // failure thank the member for a text that was not stored.
      this.stored = descripcion;
    }
    showAlert(SUGGESTION_THANKS);
    NavigationService.popToTop();
  };

  /**
   * With keyboardShouldPersistTaps set to handled, a tap on a button works at once while the
   * keyboard is open; otherwise the first tap would only close the keyboard.
   */
  render() {
    const { writing, text } = this.state;
    return (
      <View style={styles.screen} testID="suggestions">
        <BackHeader inverse />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TavenuBoldText style={styles.title}>{' Sugerencias APP Tavenu '}</TavenuBoldText>
          <TavenuText style={styles.text}>Cuéntanos cómo podemos mejorar tu experiencia con APP Tavenu</TavenuText>
          {writing ? (
            <>
              <TextInput
                style={styles.area}
                multiline
                maxLength={LONG_TEXT_MAX_LENGTH}
                placeholder="Funcionalidad..."
                value={text}
                onChangeText={(value) => this.setState({ text: value })}
                testID="suggestions.text"
              />
              <View style={styles.pair}>
                <View style={styles.half}>
                  <RoundButton label="Cancelar" clear textColor={Colors.blueTavenu} onPress={() => this.setState({ writing: false })} testID="suggestions.cancel" />
                </View>
                <View style={styles.half}>
                  <RoundButton label="Enviar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void this.send()} testID="suggestions.send" />
                </View>
              </View>
            </>
          ) : (
            <View style={styles.choice}>
              <RoundButton label="Incluir nueva funcionalidad" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => this.setState({ writing: true })} testID="suggestions.new" />
              <View style={styles.gap} />
              <RoundButton label="Corregir error" clear textColor={Colors.blueTavenu} onPress={() => NavigationService.navigate('SuggestionsAutorizationScreen')} testID="suggestions.fix" />
            </View>
          )}
        </ScrollView>
      </View>
    );
  }
}

// ---------------------------------------------------------------- help request

interface HelpState {
  /**
   * Empty until the categories arrive, and it stays empty if they cannot be read. The form still
   * works then, because a category is not required to send.
   */
  categories: HelpCategory[];
  category: HelpCategory | null;
  detail: string;
  pictures: PickedPicture[];
}

/**
 * The form's state and its progress object belong together: progress describes what was stored for
 * exactly these values. Edits therefore go through changed, and calling setState directly for a
 * form field would let a retry reuse a request stored with older values.
 */
export class SuggestionsAutorizationScreen extends React.Component<Record<string, unknown>, HelpState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  state: HelpState = { categories: [], category: null, detail: '', pictures: [] };
  /**
   * Tells componentDidMount whether the screen is still there when its request returns.
   */
  private mounted = false;
  // What this request already stored; a change of the form starts a new request.
  private progress: HelpProgress = newHelpProgress();

  async componentDidMount() {
    this.mounted = true;
    const categories = await FeedbackService.getCategories();
    // The member may leave while the categories load, so the answer is dropped after unmounting.
    // An undefined answer is dropped too, which keeps the list an array for the picker.
    if (this.mounted && categories) this.setState({ categories });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Swaps in an empty progress first, then applies the patch. A send that is already running keeps
   * writing to the object it was given, so its late results cannot mark the edited form as stored.
   * Picking a picture after a failed send, for example, makes the next send store a new request.
   */
  changed = <K extends keyof HelpState>(patch: Pick<HelpState, K>) => {
    this.progress = newHelpProgress();
    this.setState(patch);
  };

  /**
   * Runs sendHelpRequest under watchSend and acts on how the wait ended. On failure the progress
   * object is kept, so pressing send again without editing resumes at the step that failed.
   */
  sendOpinion = async () => {
    const user = this.ctx.data.user;
    const { category, detail, pictures } = this.state;
    // Detail and user are the only conditions; a missing category is sent as null and having no
    // pictures is allowed.
    if (!detail.trim() || !user) {
      showAlert(REQUIRED);
      return;
    }
    App.toggleLoadingIndicator({ showModal: true });
    // The screenshots can take long: the member sees it is still sending and may stop waiting.
    const sent = await watchSend(() =>
      sendHelpRequest({ user, category: category ? { id: category.value, desc: category.label } : null, detail, pictures: pictures.map((p) => p.base64) }, this.progress),
    );
    // An unconfirmed send is neither a success nor a failure here: no alert, no navigation. The
    // progress stays, so whatever was already recorded in it is not stored again if the member
    // presses send later.
    if (sent.outcome === 'unconfirmed') return;
    App.toggleLoadingIndicator({ showModal: false });
    // Anything other than an answer is folded into a plain failure, so one check below covers both
    // a request that broke off and one that was answered with ok false.
    const outcome = sent.outcome === 'answered' ? sent.value : { ok: false };
    if (!outcome.ok) {
      if (App.session.authToken) showAlert(SEND_FAILED);
      return;
    }
    // The request is complete, so its record is discarded; sending from this instance again would
    // otherwise find everything stored and create nothing.
    this.progress = newHelpProgress();
    showAlert(HELP_THANKS);
    NavigationService.popToTop();
  };

  /**
   * The picker works with plain values, so the chosen category is passed as its value, or null for
   * the placeholder. The ?? operator keeps a category whose value is 0, which || would turn into
   * the placeholder.
   */
  render() {
    const { categories, category, detail } = this.state;
    return (
      <View style={styles.screen} testID="help">
        <BackHeader inverse />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TavenuBoldText style={styles.title}>{' Ayuda '}</TavenuBoldText>
          <TavenuText style={styles.text}>Selecciona la categoría en la que podemos ayudarte</TavenuText>
          <OptionPicker
            label="Ayuda"
            placeholder={{ label: 'Seleccionar...', value: null }}
            options={categories}
            value={category?.value ?? null}
            onValueChange={(option) => this.changed({ category: option as HelpCategory })}
            testID="help.category"
          />
          <TextInput
            style={styles.input}
            placeholder="Funcionalidad..."
            maxLength={LONG_TEXT_MAX_LENGTH}
            value={detail}
            onChangeText={(value) => this.changed({ detail: value })}
            testID="help.detail"
          />
          <View style={styles.band}>
            {/* One picture at most: a new one replaces the one chosen before. */}
            <PictureSelector maxImage={1} callback={(pictures) => this.changed({ pictures })} testID="help.pictures">
              <View style={styles.camera}>
                <MaterialIcons name="photo-camera" size={40} color={Colors.blueTavenu} />
              </View>
            </PictureSelector>
            <TavenuBoldText style={styles.bandText}>Adjuntar las imágenes:</TavenuBoldText>
            <TavenuText style={styles.bandText}>Si presentas algún error, por favor incluye capturas de pantalla</TavenuText>
            {this.state.pictures.length ? (
              <View testID="help.count">
                <TavenuText style={styles.bandText}>Imagen adjunta</TavenuText>
              </View>
            ) : null}
          </View>
          <View style={styles.wide}>
            <RoundButton label="Enviar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void this.sendOpinion()} testID="help.send" />
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * Round shapes come from a radius of half the size: 40 for the camera circle of 80, and 24 for the
 * single-line input of 48. If one size changes, its radius has to follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { padding: 20, paddingBottom: 40 },
  banner: { height: 360, borderRadius: 20, backgroundColor: fillShade(Colors.blueTavenu), alignItems: 'center', justifyContent: 'center' },
  question: { fontSize: 20, color: Colors.grayHealthPlatinum, textAlign: 'center', marginVertical: 20 },
  pair: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1, marginHorizontal: 5 },
  title: { fontSize: 25, color: Colors.grayHealthPlatinum, marginBottom: 10 },
  text: { fontSize: 16, color: Colors.grayHealthPlatinum, marginBottom: 15 },
  choice: { marginTop: 20 },
  gap: { height: 15 },
  area: { fontFamily: FontFamily.book, color: Colors.darkGray, minHeight: 180, backgroundColor: Colors.white, borderRadius: 15, padding: 12, fontSize: 16, textAlignVertical: 'top' },
  input: { fontFamily: FontFamily.book, color: Colors.darkGray, minHeight: 48, backgroundColor: Colors.white, borderRadius: 24, paddingHorizontal: 16, fontSize: 16, marginTop: 15 },
  band: { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 15, padding: 15, marginTop: 20, alignItems: 'center' },
  camera: { width: 80, height: 80, borderRadius: 40, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  bandText: { color: Colors.white, fontSize: 15, textAlign: 'center', marginTop: 8 },
  wide: { marginTop: 25 },
});
