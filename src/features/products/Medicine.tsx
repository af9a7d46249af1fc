/* "Medicamentos": whether a medicine is covered by the member's basic health plan. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Colors, fillShade, RoundIconTextInput, TavenuBoldText, TavenuText } from '@/components';
import { SubmitButton } from '@/components/forms';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { MedicineAPI } from './MedicineAPI';
import { same } from './ProductModel';

export const BOTH_REQUIRED = 'Ambos campos son requeridos.';
/**
 * Drawn under the result only after a reply with code 0; the other outcomes that show a message
 * clear it.
 */
export const PRELIMINARY_TERMS =
  'Resultados preliminares. La validación definitiva de cobertura de medicamentos y su correspondiente autorización debe ser canalizada ante el PSS farmacéutico de nuestra red.';

/**
 * The first two fields are the form, the other three the last answer. Medicines and terms are
 * filled together by a successful reply and emptied together by a refused one, while resultMessage
 * holds the text in both cases.
 */
interface State {
  afiliate: string;
  medicament: string;
  resultMessage: string;
  meds: string[];
  terms: string;
}

/** The member's own card number on the basic plan, when the record has it. */
export function basicPlanPlastic(user: UserRecord | null | undefined): string {
  // The search goes from the contract with the basic plan's code to the member of that contract
  // whose document is the user's. A missing record, contract, member or card number gives an empty
  // string, which callers read as "not found".
  if (!user || !Array.isArray(user.contratos)) return '';
  const contract = user.contratos.find((candidate) => candidate && same(candidate.plan, AppConfig.PDSSPlanCode));
  // Empty entries in the list are skipped before their fields are read. A contract without a
  // members array counts as having no match.
  const member = Array.isArray(contract?.miembros) ? contract.miembros.find((candidate) => candidate && same(candidate.cedula, user.documento)) : undefined;
  return member?.plastico ? String(member.plastico) : '';
}

/**
 * Holds the form and the last answer. Mounting prefills the card number, the button runs
 * findCoverage with both fields, and the reply decides which of message, medicines and terms
 * render shows.
 */
export class Medicine extends React.Component<object, State> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  /**
   * Lets findCoverage notice, once its request returns, that the screen has been left.
   */
  private mounted = false;
  state: State = { afiliate: '', medicament: '', resultMessage: '', meds: [], terms: '' };

  componentDidMount() {
    this.mounted = true;
    const plastic = basicPlanPlastic(this.ctx.data?.user);
    // Set only when a number was found, and only at mount, so a later change of the user record
    // does not overwrite what the member has typed. The field stays editable, so another affiliate
    // can be queried.
    if (plastic) this.setState({ afiliate: plastic });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** A query: once its answer is drawn, another one may be asked. */
  findCoverage = async () => {
    const { afiliate, medicament } = this.state;
    // Checked before the request, so no query leaves with an empty field and the previous answer
    // stays on screen.
    if (!afiliate || !medicament) {
      showAlert(BOTH_REQUIRED);
      return;
    }
    const reply = await MedicineAPI.getCoverage({ carnet: afiliate, name: medicament });
    // An undefined reply means the transport failed; the earlier answer is then left as it was.
    if (!this.mounted || !reply) return;
    if (same(reply.codigo, 0)) {
      // Filtering comes before the cut to three. With Cubre values S, N, S, S, S the first, third
      // and fourth entries are listed; cutting first would leave only two.
      const meds = reply.medicamentos.filter((entry) => entry.Cubre === 'S').slice(0, 3).map((entry) => entry.Medicamento);
      this.setState({ resultMessage: reply.desc ?? '', meds, terms: PRELIMINARY_TERMS });
    } else if (reply.descripcion) {
      // A refusal may carry its text in either field, and descripcion is preferred over desc. Both
      // branches drop the medicines of an earlier query, so they do not stand under a message they
      // do not belong to. With neither text, nothing changes.
      this.setState({ resultMessage: reply.descripcion, meds: [], terms: '' });
    } else if (reply.desc) {
      this.setState({ resultMessage: reply.desc, meds: [], terms: '' });
    }
  };

  render() {
    // Result and terms are drawn only when their strings are not empty. The key of a medicine row
    // joins index and name, since the same name may occur twice in a reply.
    const { afiliate, medicament, resultMessage, meds, terms } = this.state;
    return (
      <View style={styles.screen} testID="Medicine">
        <View style={styles.header}>
          <TavenuBoldText style={styles.headerTitle}>Medicamentos</TavenuBoldText>
          <TavenuText style={styles.headerText}>Consulta tus medicamentos PDSS.</TavenuText>
          <TavenuText style={styles.headerText}>Ingresa los datos del medicamento y consulta su cobertura.</TavenuText>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
          <RoundIconTextInput
            testID="Medicine.afiliate"
            placeholder="Número de afiliado"
            keyboardType="number-pad"
            value={afiliate}
            onChangeText={(text) => this.setState({ afiliate: text })}
          />
          <RoundIconTextInput
            testID="Medicine.medicament"
            placeholder="Nombre del medicamento"
            value={medicament}
            onChangeText={(text) => this.setState({ medicament: text })}
          />
          <View style={styles.button}>
            <SubmitButton label="Consultar" onPress={this.findCoverage} testID="Medicine.search" />
          </View>
          {resultMessage ? (
            <View testID="Medicine.result">
              <TavenuBoldText style={styles.result}>{resultMessage}</TavenuBoldText>
            </View>
          ) : null}
          {meds.map((name, index) => (
            <View key={`${index}-${name}`} style={styles.medRow} testID={`Medicine.med.${index}`}>
              <MaterialIcons name="check-circle" size={25} color={Colors.blueTavenu} />
              <TavenuBoldText style={styles.medName}>{name}</TavenuBoldText>
            </View>
          ))}
          {terms ? (
            <View testID="Medicine.terms">
              <TavenuText style={styles.terms}>{terms}</TavenuText>
            </View>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The body takes the height left under the header and scrolls inside it. A medicine name may
 * shrink, so a long one wraps beside the icon instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  header: { backgroundColor: fillShade(Colors.blueTavenu), borderBottomLeftRadius: 20, borderBottomRightRadius: 20, padding: 20 },
  headerTitle: { color: Colors.white, fontSize: 25 },
  headerText: { color: Colors.white, fontSize: 16 },
  body: { flex: 1 },
  bodyContent: { paddingVertical: 20, paddingHorizontal: 10 },
  button: { margin: 20 },
  result: { fontSize: 16, margin: 10 },
  medRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, marginBottom: 1, padding: 10, gap: 10 },
  medName: { fontSize: 14, flexShrink: 1 },
  terms: { fontSize: 14, margin: 10 },
});

export default Medicine;
