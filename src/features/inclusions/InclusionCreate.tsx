/*
 * Shows the form for a dependant inclusion and keeps one entry per dependant in component state,
 * from the first pick to the single request that carries them together. On mount it derives the
 * plan from the signed-in user and loads the picker lists, and later edits go through one method
 * that replaces an entry by its index. Confirming follows a fixed order: check the entries, store
 * the pictures, build the request from the returned addresses, send it, open the success page.
 * Instance fields outside the state keep late replies, double taps and repeated uploads from doing
 * harm, while the rules on choices and validity live in inclusionRules.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Colors, fillShade, OptionPicker, PictureSelector, RoundButton, RoundIconTextInput, TavenuBoldText, TavenuText, type PickedPicture } from '@/components';
import {
  AttachBlock,
  closeFormAndAbove,
  FormHeader,
  FormHeading,
  formStyles,
  installLeaveGuard,
  openSuccessPage,
  ReadOnlyField,
  SELECT_PLACEHOLDER,
  type FormNavigation,
  type FormRoute,
  type GuardedNavigation,
  type LeaveGuard,
  UNCONFIRMED_SEND,
  watchSend,
} from '@/components/forms';
import { AppConfig } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { customAlertTitleWithBtns, showAlert } from '@/core/helpers';
import { MemberAccountAPI } from '@/core/MemberAccountAPI';
import type { UserRecord } from '@/core/types';
import { AccountsAPI } from '@/features/account';
import { DepInclusionAPI } from './DepInclusionAPI';
import {
  birthdateOf,
  buildInclusionRequest,
  dayList,
  documentsOf,
  documentTypeFor,
  emptyEntry,
  entryProblem,
  genderList,
  INCLUSION_CREATED,
  inclusionOutcome,
  inclusionPlan,
  INVALID_BIRTHDATE,
  isCedula,
  isEntryBirthdateValid,
  keepOffered,
  MAX_DEPENDANTS,
  monthList,
  picturesToUpload,
  planAffiliate,
  readCountries,
  readMovil,
  readRelationships,
  requireDocDesc,
  STUDENT_NOTICE,
  STUDENT_QUESTION,
  studentTitle,
  TOO_MANY_DEPENDANTS,
  yearList,
  type CountryOption,
  type DependantEntry,
  type GenderOption,
  type PictureUpload,
  type PlanOption,
  type RelationshipOption,
  type TextOption,
} from './inclusionRules';

export interface InclusionCreateParams {
  /** The inclusions page's reload; the Home quick action passes nothing. */
  onGoBack?: () => void;
}

export interface InclusionCreateProps {
  /**
   * Has to serve both the helpers that open and close pages and the leave guard installed on
   * mount.
   */
  navigation: FormNavigation & GuardedNavigation;
  route: FormRoute<InclusionCreateParams>;
}

interface State {
  /**
   * Never empty: it starts with one blank entry and the form only appends, so the first and the
   * last entry can be read without a check.
   */
  dependants: DependantEntry[];
  /** Entries above the last one that the member opened. */
  opened: Record<number, boolean>;
  /**
   * Holds no plan or exactly one, as inclusionPlan yields a single plan for the user.
   */
  planList: PlanOption[];
  relationshipList: RelationshipOption[];
  countryList: CountryOption[];
  /** The member's mobile number, the "Celular" every new dependant starts with. */
  defaultMovil: string;
}

/**
 * Prefix of the testIDs. An entry's controls add its index, so the first dependant's plan picker
 * is "InclusionCreate.0.plan".
 */
const ID = 'InclusionCreate';
const DAYS = dayList();
const MONTHS = monthList();
const DAY_PLACEHOLDER = { label: 'Día...', value: null };
const MONTH_PLACEHOLDER = { label: 'Mes...', value: null };
const YEAR_PLACEHOLDER = { label: 'Año...', value: null };
/**
 * Takes the first two configured types by position, so reordering the options in AppConfig changes
 * what this picker can show.
 */
const DOCUMENT_TYPES = AppConfig.documentTypeOptions.slice(0, 2);

/**
 * One text for both lists, since it appears when either of them comes back empty.
 */
export const LISTS_FAILED = 'No se pudieron cargar los parentescos o las nacionalidades. Intenta nuevamente más tarde.';

/**
 * First name and first surname, trimmed, for use inside a message. With both blank the position
 * counts from one, so the entry at index 1 reads "el dependiente 2".
 */
const personOf = (entry: DependantEntry, index: number) =>
  [entry.firstName, entry.lastName1].map((name) => name.trim()).filter(Boolean).join(' ') || `el dependiente ${index + 1}`;

/** Names the documents whose picture could not be stored, so the member knows which to try again. */
export function uploadFailedMessage(failed: PictureUpload[], entries: DependantEntry[]): string {
  // The entry number of an upload is an index into the given entries, so both must come from the
  // same snapshot. An upload without a matching document is named by position: index 0 gives
  // "Documento 1".
  const named = failed.map((upload) => `"${upload.document?.nombre ?? `Documento ${upload.index + 1}`}" de ${personOf(entries[upload.entry], upload.entry)}`);
  // One failure reads as a sentence, several as a list. An empty array would fall through to the
  // plural text with no names, so callers check the length first.
  if (named.length === 1) return `No se pudo cargar el documento ${named[0]}. Revisa tu conexión y pulsa Confirmar nuevamente.`;
  return `No se pudieron cargar estos documentos:\n${named.map((name) => `- ${name}`).join('\n')}\nRevisa tu conexión y pulsa Confirmar nuevamente.`;
}

/** The member asks to include up to four new dependants in the basic health plan, with the pictures of their documents. */
export class InclusionCreate extends React.Component<InclusionCreateProps, State> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  /**
   * Read from the context on each use, so a handler works with the current user. It is null while
   * the context holds none.
   */
  private get user(): UserRecord | null {
    return this.ctx?.data?.user ?? null;
  }

  /**
   * The blank entry is there from the first render because render, loadFormLists and addDependant
   * index into the list directly.
   */
  state: State = { dependants: [emptyEntry()], opened: {}, planList: [], relationshipList: [], countryList: [], defaultMovil: '' };

  /**
   * Replies may arrive after the form has closed; the loaders check this flag before they touch
   * the state.
   */
  private mounted = false;
  /**
   * A plain field and not state, because setState may apply later and a second quick tap must see
   * the change at once. It is cleared on each outcome that leaves the form in use and stays set
   * once the inclusion is created.
   */
  private sending = false;
  private leaveGuard?: LeaveGuard;
  private scroll = React.createRef<ScrollView>();
  /**
   * The mounted picture selector of each entry by index; a collapsed entry has null or nothing
   * here.
   */
  private selectors: Record<number, PictureSelector | null> = {};
  // Only the newest relationship's documents may land on an entry.
  private relationshipRounds: Record<number, number> = {};
  /** The address each picture got in the file store, by file name: a picture is stored once. */
  private stored = new WeakMap<PickedPicture, Map<string, string>>();

  componentDidMount() {
    this.mounted = true;
    this.leaveGuard = installLeaveGuard(this.props.navigation);
    void this.loadFormLists();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.leaveGuard?.remove();
  }

  /**
   * Works in two steps: the plan and its affiliate come from the user already in memory and show
   * at once, then the three requests fill the rest. The alert about missing lists needs a session
   * token, so it stays away once the session has ended.
   */
  loadFormLists = async () => {
    const user = this.user;
    const plan = inclusionPlan(user);
    const affiliate = plan ? planAffiliate(user, plan.value) : null;
    this.setState(({ dependants }) => ({ planList: plan ? [plan] : [], dependants: [{ ...dependants[0], affiliate }, ...dependants.slice(1)] }));
    // The requests run side by side, and no list is shown until the slowest has answered.
    const [relationships, countries, userInfo] = await Promise.all([
      AccountsAPI.getRelationships(),
      AccountsAPI.getCountries(),
      MemberAccountAPI.getUserInfo({ username: String(user?.username ?? '') }, true),
    ]);
    if (!this.mounted) return;
    const relationshipList = readRelationships(relationships);
    const countryList = readCountries(countries);
    const movil = readMovil(userInfo);
    // The member may have typed while the requests ran, so the entries are taken from the current
    // state. The mobile number goes into the first entry only if that field is still empty; later
    // entries get it through defaultMovil.
    this.setState(({ dependants }) => ({
      relationshipList,
      countryList,
      defaultMovil: movil,
      dependants: movil && !dependants[0].movil ? [{ ...dependants[0], movil }, ...dependants.slice(1)] : dependants,
    }));
    // Both lists load without the HTTP client's alert; empty pickers alone would leave the member guessing.
    if ((!relationshipList.length || !countryList.length) && App.session.authToken) showAlert(LISTS_FAILED);
  };

  /**
   * The function form of a change receives the current entry, which is needed when the new value
   * depends on its other fields, as with keepOffered. Working from the previous state lets two
   * updates in a row both count. Other entries keep their object, and an index outside the list
   * changes nothing.
   */
  private update(index: number, change: Partial<DependantEntry> | ((entry: DependantEntry) => DependantEntry)) {
    this.setState(({ dependants }) => ({
      dependants: dependants.map((entry, at) => (at === index ? (typeof change === 'function' ? change(entry) : { ...entry, ...change }) : entry)),
    }));
  }

  /**
   * Empties the selector's own images; callers reset the entry's pictures themselves. Without a
   * mounted selector it does nothing.
   */
  private clearPictures(index: number) {
    this.selectors[index]?.deleteAllImages();
  }

  /**
   * The affiliate is derived from the plan in the same update, so the two cannot disagree on
   * screen.
   */
  didSelectPlan = (index: number, plan: PlanOption) => this.update(index, { plan, affiliate: planAffiliate(this.user, plan.value) });

  didSelectRelationship = async (index: number, relationship: RelationshipOption) => {
    // Each entry counts its own choices, so a pick in one does not cancel a request for another.
    // If the member picks one relationship (round 1) and then a second (round 2), the first reply
    // finds 1 against 2 and is dropped.
    const round = (this.relationshipRounds[index] = (this.relationshipRounds[index] ?? 0) + 1);
    // The documents, genders and years of the former relationship no longer apply.
    this.update(index, (entry) => keepOffered({ ...entry, relationship, student: false, gender: null, pictures: [], requiredDocs: [] }));
    this.clearPictures(index);
    const docs = await DepInclusionAPI.getRequiredDocs({ type: relationship.info.documentosRequerido?.mayor ?? '' });
    // No documents means the reply listed no usable ones or failed; the entry then keeps the empty
    // list set above, and the relationship's notice is not shown either.
    if (!this.mounted || round !== this.relationshipRounds[index] || !docs) return;
    this.update(index, { requiredDocs: docs });
    const notice = relationship.info.alerta;
    if (notice) customAlertTitleWithBtns(notice.titulo ?? '', `${notice.cuerpo ?? ''}\n\n${notice.pie ?? ''}`, [{ text: 'Aceptar' }]);
  };

  /**
   * The years on offer depend on this switch, so the entry goes through keepOffered again. The
   * required documents are kept and not requested anew. The notice appears only on switching on,
   * and its title uses the relationship's label.
   */
  switchEstudianteChanged = (index: number, student: boolean) => {
    const entry = this.state.dependants[index];
    this.update(index, (current) => keepOffered({ ...current, student, pictures: [] }));
    this.clearPictures(index);
    if (student && entry.relationship) customAlertTitleWithBtns(studentTitle(entry.relationship.label), STUDENT_NOTICE, [{ text: 'Aceptar' }]);
  };

  /**
   * Nationality is what sets the document type here; the document type picker is disabled and just
   * displays the result.
   */
  didSelectNationality = (index: number, country: CountryOption) => this.update(index, { country, documentType: documentTypeFor(country) });

  didSelectBirthPart = (index: number, part: 'dobDay' | 'dobMonth' | 'dobYear', option: TextOption) => {
    // The state does not hold the new part yet, so the check runs on a copy that does. Until
    // birthdateOf yields a date from the three parts, no alert appears; an invalid date is
    // reported but the picked part stays.
    const entry = { ...this.state.dependants[index], [part]: option.value };
    this.update(index, { [part]: option.value });
    if (birthdateOf(entry) && !isEntryBirthdateValid(entry)) showAlert(INVALID_BIRTHDATE);
  };

  addDependant = () => {
    const { dependants, defaultMovil } = this.state;
    if (dependants.length >= MAX_DEPENDANTS) {
      showAlert(TOO_MANY_DEPENDANTS);
      return;
    }
    // Only the last entry is checked, since it is the one about to fold into a header. Earlier
    // entries can still be reopened and edited, so confirming checks the whole list again.
    const problem = entryProblem(dependants[dependants.length - 1]);
    if (problem) {
      showAlert(problem);
      return;
    }
    // The new entry becomes the last and so is drawn open, while the former last one folds.
    // Scrolling waits for the state callback, when the new layout is in place.
    this.setState({ dependants: [...dependants, emptyEntry(defaultMovil)] }, () => this.scroll.current?.scrollTo({ y: 0, animated: true }));
  };

  /**
   * The result has one place per upload in the same order, whichever finishes first, with
   * undefined for a failure. The caller relies on that order to match addresses to uploads.
   */
  private async storePictures(uploads: PictureUpload[]): Promise<(string | undefined)[]> {
    return Promise.all(
      uploads.map(async (upload) => {
        // Lookup is by the picture object and then by file name. If the second of three uploads
        // fails, the next confirm sends only that one, provided the pictures and names are
        // unchanged. The same picture under another name is uploaded again.
        const known = this.stored.get(upload.picture)?.get(upload.fileName);
        if (known) return known;
        const url = await DepInclusionAPI.uploadPicture(upload.fileName, upload.picture);
        // Only a real address is remembered, so a failed upload is tried again next time.
        if (url) {
          const byName = this.stored.get(upload.picture) ?? new Map<string, string>();
          byName.set(upload.fileName, url);
          this.stored.set(upload.picture, byName);
        }
        return url;
      }),
    );
  }

  acceptClickHandler = async () => {
    if (this.sending) return;
    // One snapshot serves the checks, the uploads, the request and the failure message, so edits
    // made while sending cannot shift the indexes or slip into the request.
    const entries = this.state.dependants;
    // Every dependant is checked before any picture leaves the device.
    for (let index = 0; index < entries.length; index++) {
      const problem = entryProblem(entries[index]);
      if (problem) {
        // The last entry is always open, but an earlier one may be folded and would hide the field
        // at fault. With three entries, a problem at index 1 opens that entry; one at index 2
        // needs only the alert.
        if (index < entries.length - 1) this.setState(({ opened }) => ({ opened: { ...opened, [index]: true } }));
        showAlert(problem);
        return;
      }
    }
    // Set after the checks, so the returns above have nothing to undo.
    this.sending = true;
    const uploads = picturesToUpload(entries);
    // The pictures and the request can take long: the member sees it is still sending and may stop waiting.
    const sent = await watchSend(async (trace) => {
      const urls = await this.storePictures(uploads);
      // Matched by position: with the second of three addresses missing, the result is just the
      // second upload.
      const failed = uploads.filter((_, at) => !urls[at]);
      // A member who stopped waiting while the pictures went gets no request sent behind the form.
      if (failed.length || trace.abandoned) return { failed };
      // Groups the addresses by dependant. Uploads for entries 0, 0 and 1 with addresses a, b and
      // c give [[a, b], [c]], and an entry without uploads gets an empty list. The non-null
      // assertion holds because the return above has ruled out a missing address.
      const urlsByEntry = entries.map((_, entry) => uploads.map((upload, at) => (upload.entry === entry ? urls[at]! : null)).filter((url): url is string => url !== null));
      return { failed, outcome: inclusionOutcome(await DepInclusionAPI.createInclusion(buildInclusionRequest(entries, urlsByEntry), trace)) };
    });
    // Without an answered result there is no value to read. The form becomes usable again, and
    // pictures already stored are not uploaded again on the next try.
    if (sent.outcome !== 'answered') {
      this.sending = false;
      return;
    }
    const { failed, outcome } = sent.value;
    if (failed.length) {
      this.sending = false;
      App.toggleLoadingIndicator({ showModal: false });
      // After an ended session the HTTP client has already said so and opened the sign-in.
      if (this.mounted && App.session.authToken) showAlert(uploadFailedMessage(failed, entries));
      return;
    }
    // The outcome is also missing when the task returned early because the member stopped waiting.
    // A refusal shows its own message; otherwise the unconfirmed notice needs the trace to say
    // exactly false, so an unset value does not trigger it.
    if (!outcome || outcome.kind !== 'created') {
      this.sending = false;
      if (outcome?.kind === 'refused') showAlert(outcome.message);
      // No answer at all: the request may have reached the service.
      else if (sent.trace.answered === false) showAlert(UNCONFIRMED_SEND);
      return;
    }
    if (sent.noticeShown) App.toggleAlert();
    // The request is in: the form only waits to be closed with the success page.
    this.leaveGuard?.allow();
    // The guard has to be released first, as closing the form later would otherwise meet it. The
    // sending flag stays set, so this form cannot send the same inclusion twice.
    openSuccessPage(this.props.navigation, outcome.code, { message: INCLUSION_CREATED, onGoBack: this.goBackOperation });
  };

  /** "Continuar" on the success page: the opener refreshes, then the form and the page close. */
  goBackOperation = () => {
    this.props.route.params?.onGoBack?.();
    closeFormAndAbove(this.props.navigation, this.props.route.key);
  };

  /**
   * Leaving is handed to the guard as a callback, so the guard decides whether and when it runs.
   */
  onBackPress = () => this.leaveGuard?.ask(() => this.props.navigation.goBack());

  private renderHeader(entry: DependantEntry, index: number) {
    // Blank parts are left out so they add no stray spaces. With none filled in, the header at
    // index 1 reads "Dependiente 2".
    const names = [entry.firstName, entry.middleName, entry.lastName1, entry.lastName2].filter((name) => name.trim()).join(' ');
    // An entry has no value here until its header is first pressed, which counts as folded.
    const open = Boolean(this.state.opened[index]);
    return (
      <Pressable
        role="button"
        aria-expanded={open}
        style={styles.entryHeader}
        onPress={() => this.setState(({ opened }) => ({ opened: { ...opened, [index]: !opened[index] } }))}
        testID={`${ID}.${index}.header`}
      >
        <MaterialIcons name="account-circle" size={32} color={Colors.blueTavenu} />
        <View style={styles.entryHeaderText}>
          <TavenuBoldText style={styles.entryName}>{names || `Dependiente ${index + 1}`}</TavenuBoldText>
          <TavenuText>{entry.relationship?.label ?? ''}</TavenuText>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={28} color={Colors.grayHealthPlatinum} />
      </Pressable>
    );
  }

  /**
   * The option lists are worked out from the entry on each render, so they follow the chosen
   * relationship and the student switch without a copy in the state. Before a relationship is
   * chosen, the rules receive undefined.
   */
  private renderEntry(entry: DependantEntry, index: number) {
    const { planList, relationshipList, countryList } = this.state;
    const id = `${ID}.${index}`;
    // Drives both the descriptions and the picture limit, so the member can attach at most one
    // picture per listed document.
    const docs = documentsOf(entry);
    // Decides how the document number is typed: up to 11 characters on a number pad for a cédula,
    // otherwise up to 20 alphanumeric ones. The handler cuts the text as well, so the limit does
    // not rest on the input alone.
    const cedula = isCedula(entry.documentType);
    const relationship = entry.relationship?.info;
    const genders: GenderOption[] = genderList(relationship);
    const years = yearList(relationship, entry.student);
    return (
      <View style={styles.entry} testID={id}>
        <OptionPicker
          label="Plan / Contrato"
          placeholder={SELECT_PLACEHOLDER}
          options={planList}
          value={entry.plan?.value ?? null}
          onValueChange={(plan) => this.didSelectPlan(index, plan)}
          testID={`${id}.plan`}
        />
        <ReadOnlyField label="Afiliado / Asegurado" value={entry.affiliate?.label ?? ''} testID={`${id}.affiliate`} />
        <OptionPicker
          label="Parentesco"
          placeholder={SELECT_PLACEHOLDER}
          options={relationshipList}
          value={entry.relationship?.value ?? null}
          onValueChange={(option) => void this.didSelectRelationship(index, option)}
          testID={`${id}.relationship`}
        />
        {relationship?.puedeSerEstudiante ? (
          <View style={styles.switchRow}>
            <TavenuText style={styles.switchText}>{STUDENT_QUESTION}</TavenuText>
            <Switch
              value={entry.student}
              onValueChange={(value) => this.switchEstudianteChanged(index, value)}
              trackColor={{ true: Colors.blueTavenu, false: '#cccccc' }}
              aria-label={STUDENT_QUESTION}
              testID={`${id}.student`}
            />
          </View>
        ) : null}
        <View style={styles.pair}>
          <View style={styles.half}>
            <RoundIconTextInput placeholder="Primer nombre" value={entry.firstName} onChangeText={(firstName) => this.update(index, { firstName })} onlyChar testID={`${id}.firstName`} />
          </View>
          <View style={styles.half}>
            <RoundIconTextInput placeholder="Segundo nombre" value={entry.middleName} onChangeText={(middleName) => this.update(index, { middleName })} onlyChar testID={`${id}.middleName`} />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <RoundIconTextInput placeholder="Primer apellido" value={entry.lastName1} onChangeText={(lastName1) => this.update(index, { lastName1 })} onlyChar testID={`${id}.lastName1`} />
          </View>
          <View style={styles.half}>
            <RoundIconTextInput placeholder="Segundo apellido" value={entry.lastName2} onChangeText={(lastName2) => this.update(index, { lastName2 })} onlyChar testID={`${id}.lastName2`} />
          </View>
        </View>
        <OptionPicker
          label="Género"
          placeholder={SELECT_PLACEHOLDER}
          options={genders}
          value={entry.gender?.value ?? null}
          onValueChange={(gender) => this.update(index, { gender })}
          testID={`${id}.gender`}
        />
        <FormHeading>Fecha de nacimiento</FormHeading>
        <View style={styles.pair}>
          <View style={styles.third}>
            <OptionPicker label="Día" placeholder={DAY_PLACEHOLDER} options={DAYS} value={entry.dobDay} onValueChange={(option) => this.didSelectBirthPart(index, 'dobDay', option)} testID={`${id}.day`} />
          </View>
          <View style={styles.third}>
            <OptionPicker label="Mes" placeholder={MONTH_PLACEHOLDER} options={MONTHS} value={entry.dobMonth} onValueChange={(option) => this.didSelectBirthPart(index, 'dobMonth', option)} testID={`${id}.month`} />
          </View>
          <View style={styles.third}>
            <OptionPicker label="Año" placeholder={YEAR_PLACEHOLDER} options={years} value={entry.dobYear} onValueChange={(option) => this.didSelectBirthPart(index, 'dobYear', option)} testID={`${id}.year`} />
          </View>
        </View>
        <OptionPicker
          label="Nacionalidad"
          placeholder={SELECT_PLACEHOLDER}
          options={countryList}
          value={entry.country?.value ?? null}
          onValueChange={(country) => this.didSelectNationality(index, country)}
          testID={`${id}.country`}
        />
        <OptionPicker
          label="Tipo documento"
          placeholder={SELECT_PLACEHOLDER}
          options={DOCUMENT_TYPES}
          value={entry.documentType?.value ?? null}
          disabled
          testID={`${id}.documentType`}
        />
        <RoundIconTextInput
          placeholder="No. de documento del dependiente"
          value={entry.document}
          onChangeText={(document) => this.update(index, { document: document.slice(0, cedula ? 11 : 20) })}
          keyboardType={cedula ? 'number-pad' : 'default'}
          alphaNumeric={!cedula}
          maxLength={cedula ? 11 : 20}
          autoCapitalize="characters"
          testID={`${id}.document`}
        />
        <RoundIconTextInput
          placeholder="Número de acta de nacimiento"
          value={entry.birthCertificate}
          onChangeText={(birthCertificate) => this.update(index, { birthCertificate })}
          keyboardType="number-pad"
          testID={`${id}.birthCertificate`}
        />
        <RoundIconTextInput
          placeholder="Celular"
          value={entry.movil}
          onChangeText={(movil) => this.update(index, { movil: movil.slice(0, 10) })}
          keyboardType="number-pad"
          maxLength={10}
          testID={`${id}.movil`}
        />
        <AttachBlock title="Adjuntar documentos" documents={requireDocDesc(docs)} testID={`${id}.documents`}>
          <PictureSelector
            ref={(selector) => {
              // React passes null when the selector unmounts, so folding an entry clears its place
              // and clearPictures skips it.
              this.selectors[index] = selector;
            }}
            images={entry.pictures}
            maxImage={docs.length}
            callback={(pictures) => this.update(index, { pictures })}
            style={{ backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 10 }}
            testID={`${id}.pictures`}
          />
        </AttachBlock>
      </View>
    );
  }

  render() {
    const { dependants, opened } = this.state;
    // The last entry shows its fields without a header; those above show a header, plus their
    // fields when opened. With three entries, 0 and 1 start folded and 2 is open. The index can
    // serve as key because entries are only appended, never removed or reordered.
    const last = dependants.length - 1;
    return (
      <View style={formStyles.screen} testID={ID}>
        <FormHeader title="Inclusión de dependientes" onBackPress={this.onBackPress} />
        <ScrollView ref={this.scroll} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled" testID={`${ID}.scroll`}>
          {dependants.map((entry, index) => (
            <View key={index} style={styles.block}>
              {index < last ? this.renderHeader(entry, index) : null}
              {index === last || opened[index] ? this.renderEntry(entry, index) : null}
            </View>
          ))}
          <View style={formStyles.button}>
            <RoundButton label="Agregar otro dependiente" clear textColor={Colors.blueTavenu} onPress={this.addDependant} testID={`${ID}.add`} />
          </View>
          <View style={formStyles.button}>
            <RoundButton label="Confirmar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void this.acceptClickHandler()} testID={`${ID}.confirm`} />
          </View>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { marginBottom: 10 },
  entry: {},
  entryHeader: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, padding: 10, minHeight: 56, borderRadius: 6 },
  entryHeaderText: { flex: 1, marginLeft: 10 },
  entryName: { fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 10, paddingVertical: 6, marginVertical: 2 },
  switchText: { flex: 1, fontSize: 15 },
  pair: { flexDirection: 'row', gap: 4 },
  half: { flex: 1 },
  third: { flex: 1 },
});

export default InclusionCreate;
