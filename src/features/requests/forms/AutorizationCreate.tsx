/*
 * Collects a request to authorize a medical procedure and sends it with its pictures. On mount the
 * plan and affiliate lists are derived from the signed-in user at once, while the procedure list
 * is read asynchronously and fills in later. Every choice lives in component state, and choosing a
 * plan replaces the affiliates with it. On submit the state is reduced to a draft, the rules
 * module names the first thing to complain about, and only a draft without a problem goes to the
 * API through the shared form object, which also answers whether the form is busy or mounted.
 */
import React from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Colors, fillShade, ModalViewComponent, OptionPicker, RoundButton, RoundIconTextInput, TavenuText, type PickedPicture } from '@/components';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { AuthorizationsAPI } from '../AuthorizationsAPI';
import {
  AUTHORIZATION_CREATED,
  authorizationProblem,
  buildAuthorizationRequest,
  PROCEDURE_REQUIRED,
  procedureOptions,
  type AuthorizationDraft,
  ProcedureEntryDecoder,
  type ProcedureOption,
} from './authorizationRules';
import { AttachPictures, OpenedForm, FormHeader, formStyles, FormSubmit, type FormNavigation, type FormRoute, type OpenedFormParams } from '@/components/forms';
import {
  affiliateOptions,
  isFilled,
  isOtherOption,
  pictureLimitOf,
  PLACEHOLDER,
  planOptions,
  readMasterList,
  type AffiliateOption,
  type PlanOption,
} from './formRules';
import { PlanAndAffiliate } from './PlanAndAffiliate';

/** `onGoBack` refreshes the screen that opened the form; called whenever the form closes. */
export type AutorizationCreateParams = OpenedFormParams;

export interface AutorizationCreateProps {
  navigation: FormNavigation;
  route: FormRoute<AutorizationCreateParams>;
}

/**
 * Chosen options are kept whole beside the list they came from, and null means nothing is chosen.
 * The affiliate list depends on the plan, so both must change in the same setState or a render
 * could pair a plan with another plan's people.
 */
interface State {
  plan: PlanOption | null;
  planList: PlanOption[];
  affiliate: AffiliateOption | null;
  affiliateList: AffiliateOption[];
  procedure: ProcedureOption | null;
  procedureList: ProcedureOption[];
  pss: string;
  diagnosis: string;
  pictures: PickedPicture[];
  /**
   * Written in the prompt and shown as the procedure picker's sub-label. It belongs to the current
   * procedure only, so every new choice of a procedure empties it.
   */
  otherProcedureDescription: string;
  showOtherTypePrompt: boolean;
}

/**
 * Root of the testIDs on this screen. Children receive it too and append their own suffix, so the
 * plan picker ends up as AutorizationCreate.plan.
 */
const ID = 'AutorizationCreate';

/** The member asks the insurer to authorize a medical procedure, with pictures of its documents. */
export class AutorizationCreate extends React.Component<AutorizationCreateProps, State> {
  static contextType = Context;

  state: State = {
    plan: null,
    planList: [],
    affiliate: null,
    affiliateList: [],
    procedure: null,
    procedureList: [],
    pss: '',
    diagnosis: '',
    pictures: [],
    otherProcedureDescription: '',
    showOtherTypePrompt: false,
  };

  /**
   * Receives a function instead of the props, so that it reads whatever props are current when it
   * needs them and not those of construction time.
   */
  private readonly form = new OpenedForm(() => this.props);

  /**
   * Null while the context or its data is empty. The plan list is then built from null, and
   * submitting returns false without a message.
   */
  private get user(): UserRecord | null {
    return (this.context as AppContextValue | undefined)?.data?.user ?? null;
  }

  componentDidMount() {
    this.form.mount();
    void this.loadFormLists();
  }

  componentWillUnmount() {
    this.form.unmount();
  }

  /**
   * The plan step is synchronous and comes first, so plan and affiliate are usable without waiting
   * for the procedure list.
   */
  loadFormLists = async () => {
    this.updatePlanList();
    await this.updateProcedureList();
  };

  /**
   * Preselects the first plan and its first affiliate. With no plan in the list, both selections
   * become null and the affiliate list is empty.
   */
  updatePlanList() {
    const planList = planOptions(this.user, 'sAutorizaciones');
    const plan = planList[0] ?? null;
    this.setState({ planList, plan, ...this.affiliatesFor(plan) });
  }

  /**
   * Returns a piece of state to spread into setState next to the plan, which keeps the two in
   * step. A null plan gives an empty list and a null affiliate.
   */
  private affiliatesFor(plan: PlanOption | null) {
    const affiliateList = plan ? affiliateOptions(this.user, plan.value, 'sAutorizaciones', 'puedeAutorizar') : [];
    return { affiliateList, affiliate: affiliateList[0] ?? null };
  }

  async updateProcedureList() {
    const procedureList = procedureOptions(await readMasterList('autorizaciones.procedimientos', ProcedureEntryDecoder));
    // Checked after the await, because the member may have left the form while the list was being
    // read.
    if (this.form.mounted) this.setState({ procedureList });
  }

  /**
   * The affiliate goes back to the first one of the new plan, even if another had been picked by
   * hand. The picture limit follows the plan as well, through render.
   */
  didSelectPlan = (option: unknown) => {
    const plan = option as PlanOption;
    this.setState({ plan, ...this.affiliatesFor(plan) });
  };

  didSelectAffiliate = (option: unknown) => this.setState({ affiliate: option as AffiliateOption });

  /**
   * The old description is dropped in the same update, otherwise text written for an earlier
   * "other" choice would travel in the draft of a different procedure.
   */
  didSelectProcedure = (option: unknown) => {
    const procedure = option as ProcedureOption;
    this.setState({ procedure, otherProcedureDescription: '', showOtherTypePrompt: isOtherOption(procedure.label) });
  };

  // The iOS picker stays open until its done key, so the prompt is offered again there.
  onProcedureDone = () => {
    if (Platform.OS === 'ios' && isOtherOption(this.state.procedure?.label)) this.setState({ showOtherTypePrompt: true });
  };

  /**
   * An empty description keeps the prompt open behind the alert, so the member can go on writing.
   */
  acceptPrompt = () => {
    if (isFilled(this.state.otherProcedureDescription)) this.setState({ showOtherTypePrompt: false });
    else showAlert(PROCEDURE_REQUIRED);
  };

  /**
   * Closes without touching the procedure or the text typed so far. If the rules then answer
   * PROCEDURE_REQUIRED on submit, the prompt comes back.
   */
  cancelPrompt = () => this.setState({ showOtherTypePrompt: false });

  /**
   * The rules need only the number of pictures, so the draft carries a count; the pictures
   * themselves are handed to the API separately.
   */
  private draft(): AuthorizationDraft {
    const { plan, affiliate, procedure, pss, diagnosis, otherProcedureDescription, pictures } = this.state;
    return { plan, affiliate, procedure, pss, diagnosis, otherProcedureDescription, pictureCount: pictures.length };
  }

  /** True once the request is created; a refusal shown frees the button for another try. */
  acceptClickHandler = async (): Promise<boolean> => {
    const user = this.user;
    // A second tap during a send ends here, before any check or alert is repeated.
    if (this.form.busy || !user) return false;
    const draft = this.draft();
    const problem = authorizationProblem(draft);
    // Must come before the general branch below, which would show the same message but leave the
    // member without the prompt to answer it.
    if (problem === PROCEDURE_REQUIRED) {
      // Straight back into the prompt where the procedure is written.
      showAlert(problem, () => this.form.mounted && this.setState({ showOtherTypePrompt: true }));
      return false;
    }
    if (problem) {
      showAlert(problem);
      return false;
    }
    // The request is built from the draft that was just checked, not from a fresh reading of the
    // fields.
    return this.form.send((trace) => AuthorizationsAPI.createAuthorization(this.state.pictures, buildAuthorizationRequest(user, draft), trace), AUTHORIZATION_CREATED);
  };

  /**
   * Each keystroke goes to state, so the text is already stored when either button is pressed;
   * accepting only decides whether the prompt may close.
   */
  renderModal() {
    return (
      <ModalViewComponent type="custom" visible={this.state.showOtherTypePrompt} label="Favor indicar el procedimiento">
        <View style={styles.prompt} testID={`${ID}.prompt`}>
          <TavenuText style={styles.promptText}>Favor indicar el procedimiento</TavenuText>
          <RoundIconTextInput
            placeholder="Indicar el procedimiento"
            value={this.state.otherProcedureDescription}
            onChangeText={(otherProcedureDescription) => this.setState({ otherProcedureDescription })}
            borderRadius={20}
            testID={`${ID}.prompt.input`}
          />
          <View style={styles.promptButtons}>
            <View style={styles.promptButton}>
              <RoundButton label="Aceptar" bgColor={Colors.white} textColor={Colors.blueTavenu} onPress={this.acceptPrompt} testID={`${ID}.prompt.accept`} />
            </View>
            <View style={styles.promptButton}>
              <RoundButton label="Cancelar" bgColor={Colors.white} textColor={Colors.blueTavenu} onPress={this.cancelPrompt} testID={`${ID}.prompt.cancel`} />
            </View>
          </View>
        </View>
      </ModalViewComponent>
    );
  }

  render() {
    // Before a procedure is chosen the picture section gets an empty document text and the picker
    // a null value.
    const { plan, planList, affiliate, affiliateList, procedure, procedureList, pss, diagnosis, otherProcedureDescription } = this.state;
    return (
      <View style={formStyles.screen} testID={ID}>
        <FormHeader title=" Nueva Autorización " onBackPress={this.form.cancel} />
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <PlanAndAffiliate
            plan={plan}
            planList={planList}
            onPlan={this.didSelectPlan}
            affiliate={affiliate}
            affiliateList={affiliateList}
            onAffiliate={this.didSelectAffiliate}
            testID={ID}
          />
          <OptionPicker
            label="Procedimiento"
            placeholder={PLACEHOLDER}
            options={procedureList}
            value={procedure?.value ?? null}
            onValueChange={this.didSelectProcedure}
            onDonePress={this.onProcedureDone}
            subLabel={otherProcedureDescription}
            testID={`${ID}.procedure`}
          />
          <RoundIconTextInput
            placeholder="Centro/Clínica/Laboratorio"
            value={pss}
            onChangeText={(text) => this.setState({ pss: text })}
            onlyChar
            testID={`${ID}.pss`}
          />
          <RoundIconTextInput
            placeholder="Síntoma que presenta"
            value={diagnosis}
            onChangeText={(text) => this.setState({ diagnosis: text })}
            onlyChar
            testID={`${ID}.diagnosis`}
          />
          <AttachPictures
            documents={procedure?.info.DocDesc ?? ''}
            maxImage={pictureLimitOf(plan, 'autorizaciones')}
            onPictures={(pictures) => this.setState({ pictures })}
            testID={ID}
          />
          <FormSubmit label="Continuar" onPress={this.acceptClickHandler} testID={`${ID}.confirm`} />
        </ScrollView>
        {this.renderModal()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  prompt: { backgroundColor: fillShade(Colors.blueTavenu), alignSelf: 'stretch', marginHorizontal: 20, padding: 20, borderRadius: 10 },
  promptText: { color: Colors.white, textAlign: 'center', fontSize: 16, marginBottom: 15 },
  promptButtons: { flexDirection: 'row', marginTop: 20 },
  promptButton: { flex: 1, marginHorizontal: 5 },
});

export default AutorizationCreate;
