/*
 * Loads the surveys when the screen mounts, picks one through newestVersion, and shows its first
 * question as a picker and its second as a text box. The answers live in component state until
 * "Enviar" checks that both are given, sends them together with the survey's version and title,
 * and goes back without waiting for the reply. Until a survey has loaded, fallback texts are shown
 * and the picker has no options, so nothing can be sent.
 */
import { useContext, useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { BackHeader, OptionPicker, RoundButton, TavenuBoldText } from '@/components';
import { Colors } from '@/components/theme';
import { Context } from '@/core/Context';
import { clockNow, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { SurveyDefinition, SurveyQuestion } from './records';
import { APP_NAME, newestVersion } from './rules';
import { hideSpinner, lowerName, showSpinner, userOf } from './session';
import { teleStyles } from './styles';
import { TelemedicineService } from './TelemedicineService';
import { CountedTextArea } from './widgets';

const ID = 'SurveyScreen';
/**
 * The value is the option's position in the list; the record keeps the survey's own object, which
 * is what gets sent.
 */
type Option = { label: string; value: number; record: Record<string, unknown> };

/** The short survey after a rated consultation. */
export function SurveyScreen() {
  const { data } = useContext(Context);
  const [lastSurvey, setLastSurvey] = useState<SurveyDefinition>();
  const [selectionQuestion, setSelectionQuestion] = useState<SurveyQuestion>();
  const [commentQuestion, setCommentQuestion] = useState<SurveyQuestion>();
  const [selectionResponse, setSelectionResponse] = useState<Option>();
  const [commentResponse, setCommentResponse] = useState('');

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the member has left sets no state.
    let live = true;
    void (async () => {
      showSpinner();
      const surveys = await TelemedicineService.getSurveys();
      const current = newestVersion(surveys, (s) => s.app, (s) => s.encuestaVersion);
      if (live && current) {
        setLastSurvey(current);
        // Position decides the use: question 0 feeds the picker and question 1 the comment box,
        // and further questions are not shown. A missing question leaves its fallback text in
        // place.
        setSelectionQuestion(current.preguntas?.[0]);
        setCommentQuestion(current.preguntas?.[1]);
      }
      // Stands outside the live check, so the spinner is also taken down when the screen has
      // already closed or no survey was found.
      hideSpinner();
    })();
    return () => {
      live = false;
    };
  }, []);

  // Options are told apart by position: a survey's values may repeat or be of any kind.
  const options: Option[] = (selectionQuestion?.listaSeleccion ?? []).map((record, k) => ({ label: String((record as { label: unknown }).label), value: k, record: record as Record<string, unknown> }));

  const acceptClickHandler = () => {
    // Tests the chosen option object, not its value, so the first option, at position 0, counts as
    // an answer. An empty comment is refused, while one made only of spaces passes.
    if (!selectionResponse || !commentResponse) {
      showAlert('Favor completar todos los campos');
      return;
    }
    // The answers go out in question order, choice then comment. Picking the third option, for
    // example, holds value 2 but sends listaSeleccion[2] itself as respuesta.
    void TelemedicineService.completeSurvey({
      app: APP_NAME,
      usuarioApp: lowerName(userOf(data)),
      fechaRespuesta: new Date(clockNow()).toISOString(),
      encuestaVersion: lastSurvey?.encuestaVersion ?? '0',
      encuestaTitulo: lastSurvey?.encuestaTitulo ?? 'Encuesta',
      usuarioRespuesta: [{ respuesta: selectionResponse.record }, { respuesta: commentResponse }],
    });
    NavigationService.goBack();
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={teleStyles.screen} testID={ID}>
      <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
      <ScrollView contentContainerStyle={teleStyles.scroll} keyboardShouldPersistTaps="handled">
        <TavenuBoldText style={teleStyles.title}>{lastSurvey ? ` ${lastSurvey.encuestaTitulo ?? ''}` : 'Encuesta'}</TavenuBoldText>
        <View style={{ marginHorizontal: 16, gap: 12 }}>
          <OptionPicker
            label={selectionQuestion?.pregunta ?? 'Seleccionar...'}
            placeholder={{ label: 'Seleccionar...', value: null }}
            options={options}
            value={selectionResponse?.value ?? null}
            onValueChange={setSelectionResponse}
            testID={`${ID}.selection`}
          />
          <CountedTextArea value={commentResponse} onChangeText={setCommentResponse} placeholder={commentQuestion?.pregunta ?? 'Comentario'} testID={`${ID}.comment`} />
          <RoundButton label="Enviar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={acceptClickHandler} testID={`${ID}.submit`} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
