/*
 * Shows the form in which a member claims a medical cost back and sends the claim. Choices
 * cascade: a plan decides the insured persons and the reimbursement types, and a type decides the
 * currencies and the earliest service date, so picking one rebuilds what hangs below it. Service
 * types come from the stored master list and accounts from the accounts API, both loaded after
 * mounting. Bank accounts are added or completed on a second screen, which gets the account reload
 * as its return callback. On confirming, the state is copied into a draft, checked, and only then
 * turned into a request.
 */
import React from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { AmountTextInput, OptionPicker, OptionPickerDate, RoundIconTextInput, type PickedPicture } from '@/components';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { AccountsAPI } from '@/features/account';
import { ReimbursementsAPI } from '../ReimbursementsAPI';
import { AttachPictures, OpenedForm, FormHeader, formStyles, FormSubmit, type FormNavigation, type FormRoute, type OpenedFormParams } from '@/components/forms';
import {
  affiliateOptions,
  isOtherOption,
  pictureLimitOf,
  PLACEHOLDER,
  planOptions,
  readMasterList,
  todayText,
  type AffiliateOption,
  type PlanOption,
} from './formRules';
import { PlanAndAffiliate } from './PlanAndAffiliate';
import {
  ACCOUNT_NEEDS_UPDATE,
  ADD_ACCOUNT_OPTION,
  ADD_ACCOUNT_VALUE,
  accountOptions,
  buildReimbursementRequest,
  currencyOptions,
  currencySign,
  isAccountReady,
  minimumServiceDate,
  REIMBURSEMENT_CREATED,
  reimbursementProblem,
  reimbursementTypeOptions,
  type AccountOption,
  type CurrencyOption,
  type ReimbursementDraft,
  type ReimbursementTypeOption,
  ServiceEntryDecoder,
  type ServiceOption,
} from './reimbursementRules';

/** `onGoBack` refreshes the screen that opened the form; called whenever the form closes. */
export type ReimbursementCreateParams = OpenedFormParams;

export interface ReimbursementCreateProps {
  navigation: FormNavigation;
  route: FormRoute<ReimbursementCreateParams>;
}

/**
 * Each picker keeps its whole chosen option beside the list it came from, so the record in `info`
 * is at hand without a lookup. Dates are picker texts, and an empty `minDate` means no lower
 * bound.
 */
interface State {
  plan: PlanOption | null;
  planList: PlanOption[];
  affiliate: AffiliateOption | null;
  affiliateList: AffiliateOption[];
  reimbursementType: ReimbursementTypeOption | null;
  reimbursementTypeList: ReimbursementTypeOption[];
  currencyType: CurrencyOption | null;
  currencyTypeList: CurrencyOption[];
  serviceType: ServiceOption | null;
  serviceTypeList: ServiceOption[];
  otherServiceTypeDescription: string;
  showOtherTypeField: boolean;
  serviceDate: string;
  minDate: string;
  maxDate: string;
  amount: string;
  account: AccountOption | null;
  accountList: AccountOption[];
  pss: string;
  doctor: string;
  specialty: string;
  pictures: PickedPicture[];
}

/**
 * Prefix of the test ids, as in "ReimbursementCreate.amount".
 */
const ID = 'ReimbursementCreate';

/** The member claims back what a medical service cost, paid into one of their own bank accounts. */
export class ReimbursementCreate extends React.Component<ReimbursementCreateProps, State> {
  static contextType = Context;

  /**
   * The account list starts with the add option alone, so an account can be added even before the
   * first load lands.
   */
  state: State = {
    plan: null,
    planList: [],
    affiliate: null,
    affiliateList: [],
    reimbursementType: null,
    reimbursementTypeList: [],
    currencyType: null,
    currencyTypeList: [],
    serviceType: null,
    serviceTypeList: [],
    otherServiceTypeDescription: '',
    showOtherTypeField: false,
    serviceDate: '',
    minDate: '',
    maxDate: todayText(),
    amount: '',
    account: null,
    accountList: [ADD_ACCOUNT_OPTION],
    pss: '',
    doctor: '',
    specialty: '',
    pictures: [],
  };

  /**
   * Takes a function rather than the props themselves, so the helper reads the current ones each
   * time it needs them.
   */
  private readonly form = new OpenedForm(() => this.props);
  // Only the newest account list may land: a reload can overtake the first load.
  private accountsGeneration = 0;
  /**
   * The last row the iOS wheel reported, waiting for the done key. It lives outside the state
   * because nothing drawn depends on it.
   */
  private pendingAccount: AccountOption | null = null;

  /**
   * Null while the context has no user; the plan lists then come out empty and confirming does
   * nothing.
   */
  private get user(): UserRecord | null {
    return (this.context as AppContextValue | undefined)?.data?.user ?? null;
  }

  /**
   * The form is mounted before the loads start because each load checks `form.mounted` when its
   * answer arrives and drops the answer if that is false.
   */
  componentDidMount() {
    this.form.mount();
    void this.loadFormLists();
  }

  componentWillUnmount() {
    this.form.unmount();
  }

  /**
   * Plans come straight from the user record, so they are set at once; the two slower lists do not
   * depend on each other and load side by side.
   */
  loadFormLists = async () => {
    this.updatePlanList();
    await Promise.all([this.updateServiceTypeList(), this.updateAccountList()]);
  };

  /**
   * Preselects the first plan. Without any plan, `planChoice(null)` empties every list that hangs
   * from it.
   */
  updatePlanList() {
    const planList = planOptions(this.user, 'sReembolsos');
    const plan = planList[0] ?? null;
    this.setState({ planList, ...this.planChoice(plan) });
  }

  /** Everything that follows a plan, rebuilt with the first option of each list. */
  private planChoice(plan: PlanOption | null) {
    // Section flag and member permission are separate conditions: the contract must open
    // "sReembolsos", and each person in it must also be granted "puedeReembolsar".
    const affiliateList = plan ? affiliateOptions(this.user, plan.value, 'sReembolsos', 'puedeReembolsar') : [];
    const reimbursementTypeList = plan ? reimbursementTypeOptions(plan.info) : [];
    const reimbursementType = reimbursementTypeList[0] ?? null;
    // A partial state meant for a single `setState`, so no render can pair the new plan with the
    // old plan's persons, types or currencies.
    return {
      plan,
      affiliateList,
      affiliate: affiliateList[0] ?? null,
      reimbursementTypeList,
      ...this.typeChoice(plan, reimbursementType),
    };
  }

  /**
   * Shared by a change of plan and a change of type, so both leave the same consistent set.
   * `maxDate` is computed again here, which lets a form left open past midnight accept the new day
   * after either change.
   */
  private typeChoice(plan: PlanOption | null, reimbursementType: ReimbursementTypeOption | null) {
    const currencyTypeList = plan && reimbursementType ? currencyOptions(plan.info, reimbursementType) : [];
    return {
      reimbursementType,
      minDate: plan && reimbursementType ? minimumServiceDate(plan.info, reimbursementType) : '',
      maxDate: todayText(),
      currencyTypeList,
      currencyType: currencyTypeList[0] ?? null,
    };
  }

  /**
   * Unlike plans, no service is preselected. A missing or unreadable list arrives as an empty one,
   * and the `mounted` check comes after the wait because the form may have closed meanwhile.
   */
  async updateServiceTypeList() {
    const entries = await readMasterList('reembolsos.servicios', ServiceEntryDecoder);
    const serviceTypeList = entries.map((entry) => ({ label: entry.nombre, value: entry.id, info: entry }));
    if (this.form.mounted) this.setState({ serviceTypeList });
  }

  updateAccountList = async () => {
    // Example: the first load takes number 1 and a reload takes 2; if answer 1 arrives last, 1 is
    // not 2 and it is dropped.
    const generation = ++this.accountsGeneration;
    const reply = await AccountsAPI.getAccounts({ tipoPersona: 'PERSONA', dni: this.user?.documento ?? '' });
    if (!this.form.mounted || generation !== this.accountsGeneration) return;
    const accountList = accountOptions(reply?.cuentas ?? []);
    // The updater form sees an account picked while the request was under way. Ids are compared as
    // texts, so 12 and "12" match, and a chosen account absent from the new list is kept as it
    // was.
    this.setState(({ account }) => {
      // The same account stays chosen, now with the data the member may just have completed.
      const fresh = account ? accountList.find((option) => option.value !== ADD_ACCOUNT_VALUE && String(option.value) === String(account.value)) : undefined;
      return { accountList, account: fresh ?? account };
    });
  };

  /**
   * Picking a plan replaces the insured person, type and currency with the first of each new list,
   * even if the member had chosen others.
   */
  didSelectPlan = (option: unknown) => this.setState(this.planChoice(option as PlanOption));

  didSelectAffiliate = (option: unknown) => this.setState({ affiliate: option as AffiliateOption });

  /**
   * Reads the plan from the latest state, so the currencies and date window always belong to the
   * plan now chosen.
   */
  didSelectReimbursementType = (option: unknown) => this.setState(({ plan }) => this.typeChoice(plan, option as ReimbursementTypeOption));

  didSelectCurrency = (option: unknown) => this.setState({ currencyType: option as CurrencyOption });

  didSelectServiceType = (option: unknown) => {
    const serviceType = option as ServiceOption;
    // Only the exact word counts: "OTROS" opens the write-in field, "Otros estudios" does not.
    const showOtherTypeField = isOtherOption(serviceType.label);
    // `draft()` copies the description whatever the service is, so text left from an earlier
    // "Otros" has to be cleared here or it would travel with another service.
    this.setState(({ otherServiceTypeDescription }) => ({
      serviceType,
      showOtherTypeField,
      otherServiceTypeDescription: showOtherTypeField ? otherServiceTypeDescription : '',
    }));
  };

  /**
   * Away from iOS a change is already the final choice and is acted on at once.
   */
  onAccountChange = (option: unknown) => {
    const account = option as AccountOption;
    if (Platform.OS !== 'ios') {
      this.didSelectAccountOption(account);
      return;
    }
    // The iOS wheel reports every row it passes; the choice counts once its done key is pressed.
    this.pendingAccount = account;
    // Moves the shown value along with the wheel. The add row is held as pending only, so rolling
    // past it neither replaces the chosen account nor opens the other screen.
    if (account.value !== ADD_ACCOUNT_VALUE) this.setState({ account });
  };

  /**
   * The pending row is cleared before it is used, so a second press without moving the wheel does
   * nothing.
   */
  onAccountDone = () => {
    const account = this.pendingAccount;
    this.pendingAccount = null;
    if (Platform.OS === 'ios' && account) this.didSelectAccountOption(account);
  };

  /**
   * Acts on a settled choice, reached from `onAccountChange` or, on iOS, from `onAccountDone`.
   */
  didSelectAccountOption(option: AccountOption) {
    const { navigation } = this.props;
    if (option.value === ADD_ACCOUNT_VALUE) {
      // "Agregar cuenta" is a way out, not a choice: the picker keeps showing the account chosen
      // before, and offers the way out again next time.
      navigation.navigate('AddOwnAccount', { hasAccount: this.state.accountList.length > 1, onGoBack: this.updateAccountList });
      return;
    }
    // Stored before the readiness check so that, when the other screen triggers the reload,
    // `updateAccountList` finds this account by its value and swaps in the completed data.
    this.setState({ account: option });
    if (!isAccountReady(option.info)) this.openAccountUpdate(option);
  }

  /**
   * Used both when an incomplete account is picked and when confirming finds one. The option
   * travels along so that the screen opens for that account instead of a new one.
   */
  private openAccountUpdate(option: AccountOption) {
    this.props.navigation.navigate('AddOwnAccount', { hasAccount: true, account: option, reimbursement: true, onGoBack: this.updateAccountList });
    showAlert(ACCOUNT_NEEDS_UPDATE);
  }

  /**
   * Copies the state once, so the checks and the request body work from the same values. Only the
   * number of pictures goes in; the pictures themselves are handed to the API separately.
   */
  private draft(): ReimbursementDraft {
    const s = this.state;
    return {
      plan: s.plan,
      affiliate: s.affiliate,
      reimbursementType: s.reimbursementType,
      currencyType: s.currencyType,
      serviceType: s.serviceType,
      otherServiceTypeDescription: s.otherServiceTypeDescription,
      serviceDate: s.serviceDate,
      amount: s.amount,
      account: s.account,
      pss: s.pss,
      doctor: s.doctor,
      specialty: s.specialty,
      pictureCount: s.pictures.length,
    };
  }

  /** True once the request is created; a refusal shown frees the button for another try. */
  acceptClickHandler = async (): Promise<boolean> => {
    const user = this.user;
    // A press while a request is still under way ends here, so it cannot create a second claim.
    if (this.form.busy || !user) return false;
    const draft = this.draft();
    const problem = reimbursementProblem(draft);
    // An incomplete account leads to the screen where it can be completed rather than to a plain
    // message; the rest of the form stays filled in.
    if (problem?.kind === 'account' && draft.account) {
      this.openAccountUpdate(draft.account);
      return false;
    }
    if (problem?.kind === 'message') {
      showAlert(problem.message);
      return false;
    }
    // The draft has passed the checks by now, which is why the body is built this late. The result
    // of `send` goes back to the button as the handler's own.
    return this.form.send((trace) => ReimbursementsAPI.createReimbursement(this.state.pictures, buildReimbursementRequest(user, draft), trace), REIMBURSEMENT_CREATED);
  };

  /**
   * Pickers receive only the `value` of the chosen option, with null selecting the placeholder,
   * while their handlers get the whole option back. An empty `minDate` becomes undefined so that
   * the date picker gets no lower bound instead of an empty text.
   */
  render() {
    const s = this.state;
    // The attachments depend on two choices above them: the service supplies the text on required
    // documents, and the plan sets how many pictures fit.
    return (
      <View style={formStyles.screen} testID={ID}>
        <FormHeader title=" Nuevo Reembolso " onBackPress={this.form.cancel} />
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <PlanAndAffiliate
            plan={s.plan}
            planList={s.planList}
            onPlan={this.didSelectPlan}
            affiliate={s.affiliate}
            affiliateList={s.affiliateList}
            onAffiliate={this.didSelectAffiliate}
            testID={ID}
          />
          <OptionPicker
            label="Tipo de reembolso"
            placeholder={PLACEHOLDER}
            options={s.reimbursementTypeList}
            value={s.reimbursementType?.value ?? null}
            onValueChange={this.didSelectReimbursementType}
            testID={`${ID}.type`}
          />
          <OptionPicker
            label="Tipo de moneda"
            placeholder={PLACEHOLDER}
            options={s.currencyTypeList}
            value={s.currencyType?.value ?? null}
            onValueChange={this.didSelectCurrency}
            testID={`${ID}.currency`}
          />
          <OptionPicker
            label="Procedimiento realizado"
            placeholder={PLACEHOLDER}
            options={s.serviceTypeList}
            value={s.serviceType?.value ?? null}
            onValueChange={this.didSelectServiceType}
            testID={`${ID}.service`}
          />
          {s.showOtherTypeField ? (
            <RoundIconTextInput
              placeholder="Descripción del servicio"
              value={s.otherServiceTypeDescription}
              onChangeText={(text) => this.setState({ otherServiceTypeDescription: text })}
              onlyChar
              testID={`${ID}.serviceDescription`}
            />
          ) : null}
          <OptionPickerDate
            label="Fecha del procedimiento"
            placeholder="Seleccionar..."
            value={s.serviceDate}
            minimumDate={s.minDate || undefined}
            maximumDate={s.maxDate}
            onValueChange={(serviceDate: string) => this.setState({ serviceDate })}
            testID={`${ID}.date`}
          />
          <AmountTextInput
            placeholder={`Monto a reclamar (${currencySign(s.currencyType)})`}
            value={s.amount}
            onChangeText={(amount) => this.setState({ amount })}
            currencySign={currencySign(s.currencyType)}
            echoLabel="Monto a reclamar"
            testID={`${ID}.amount`}
          />
          <OptionPicker
            label="Datos de la cuenta"
            placeholder={PLACEHOLDER}
            options={s.accountList}
            value={s.account?.value ?? null}
            onValueChange={this.onAccountChange}
            onDonePress={this.onAccountDone}
            testID={`${ID}.account`}
          />
          <RoundIconTextInput
            placeholder="Centro/Clínica/Laboratorio"
            value={s.pss}
            onChangeText={(text) => this.setState({ pss: text })}
            onlyChar
            testID={`${ID}.pss`}
          />
          <RoundIconTextInput placeholder="Médico" value={s.doctor} onChangeText={(text) => this.setState({ doctor: text })} onlyChar testID={`${ID}.doctor`} />
          <RoundIconTextInput
            placeholder="Especialidad"
            value={s.specialty}
            onChangeText={(text) => this.setState({ specialty: text })}
            onlyChar
            testID={`${ID}.specialty`}
          />
          <AttachPictures
            documents={s.serviceType?.info.docsDesc ?? ''}
            maxImage={pictureLimitOf(s.plan, 'reembolsos')}
            onPictures={(pictures) => this.setState({ pictures })}
            testID={ID}
          />
          <FormSubmit label="Confirmar" onPress={this.acceptClickHandler} testID={`${ID}.confirm`} />
        </ScrollView>
      </View>
    );
  }
}

export default ReimbursementCreate;
