/*
 * Shows one stored card and lets its holder's name be corrected in place. Pressing the name copies
 * it into a draft, the two inputs change only that draft, and saving checks it, writes it into the
 * very record passed in and then tells the host. Cancelling drops the draft and leaves the record
 * as it was. The rest of the card is derived from the record at each draw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { showAlert } from '@/core/helpers';
import { IconTextInput } from './IconTextInput';
import { Images } from './images';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors, commonStyles, fillShade } from './theme';

/** A card of the vault as the item reads it; the item edits this very record. */
export interface StoredCard {
  /**
   * Key into the configured issuers; a missing or unknown brand draws the card without a logo.
   */
  brand?: string;
  status?: string;
  creditCardFirstName?: string;
  creditCardLastname?: string;
  creditCardNumber?: string;
  /**
   * Read by position: characters 2 and 3 as the year, 4 and 5 as the month.
   */
  expirationDate?: string;
  /**
   * When both flags are set, the near-expiry badge is the one drawn, while `expired` still keeps
   * the name from being edited.
   */
  expiryInfo?: { nearExpiry?: boolean; expired?: boolean };
}

export interface CreditCardItemProps {
  item: StoredCard;
  editable?: boolean;
  /**
   * Called after the record has changed, with both names trimmed and in upper case. Cancelling, an
   * unchanged name and a refused name do not call it.
   */
  onEditCompleted?: (firstName: string, lastName: string) => void;
  testID?: string;
}

export const INVALID_CARD_NAME = 'El nombre de la tarjeta es invalido';
/**
 * Tested against a field's full text at each change. Zero characters must pass, or a field could
 * not be emptied before retyping.
 */
const KEYSTROKE = /^[A-Za-z.\s]{0,20}$/;
/**
 * Tested against both names joined without a blank, so the limits hold for the pair: "ANA" and
 * "PEREZ" count as 8, while 20 and 6 letters make 26 and are refused although each field accepted
 * its part.
 */
const WHOLE_NAME = /^[A-Za-z.\s]{2,25}$/;

/**
 * The last group takes whatever is left: 16 digits give 4-4-4-4, 15 give 4-4-4-3. Empty groups are
 * dropped, so a short or missing number leaves no trailing blanks.
 */
const grouped = (number = '') => [number.slice(0, 4), number.slice(4, 8), number.slice(8, 12), number.slice(12)].filter(Boolean).join(' ');
/**
 * "202711" becomes "11/27"; a missing expiry leaves just "/".
 */
const monthYear = (expiry = '') => `${expiry.slice(4, 6)}/${expiry.slice(2, 4)}`;
const upper = (text?: string) => (text ?? '').toUpperCase();

/** One stored card: brand, number, expiry badge, holder (correctable in place), state and expiry. */
export function CreditCardItem({ item, editable, onEditCompleted, testID }: CreditCardItemProps) {
  // Null means the name is only shown; an object means the inputs are open and holds their text.
  const [editData, setEditData] = useState<{ firstname: string; lastname: string } | null>(null);
  // The counter's value is never read. Raising it asks for a draw, since React does not notice a
  // record changed in place.
  const [, redraw] = useState(0);
  const issuer = item.brand ? AppConfig.creditCardIssuer[item.brand] : undefined;
  const logo = issuer ? Images.CC_BRAND[issuer.logo] : undefined;
  const expired = Boolean(item.expiryInfo?.expired);
  const near = Boolean(item.expiryInfo?.nearExpiry);

  // The draft starts from the record each time, so text from a cancelled edit does not come back.
  const startEditing = () => setEditData({ firstname: upper(item.creditCardFirstName), lastname: upper(item.creditCardLastname) });
  const save = () => {
    const first = upper(editData?.firstname).trim();
    const last = upper(editData?.lastname).trim();
    // The inputs close whatever the outcome, so after a refusal the next edit starts again from
    // the record's name.
    setEditData(null);
    // Both sides are compared in upper case, so a stored "Ana" saved as "ANA" counts as unchanged
    // and ends here without an alert or a callback.
    if (first === upper(item.creditCardFirstName) && last === upper(item.creditCardLastname)) return;
    // Both parts are required separately, because "ANA" with an empty surname would pass the
    // joined pattern.
    if (first && last && WHOLE_NAME.test(first + last)) {
      // The owner's very record takes the new name, so the card list shows it without a reload.
      // eslint-disable-next-line react-hooks/immutability
      item.creditCardFirstName = first;
      item.creditCardLastname = last;
      redraw((n) => n + 1);
      // Comes after the two assignments, so a host that reads the record inside its callback finds
      // the new name there.
      onEditCompleted?.(first, last);
    } else {
      showAlert(INVALID_CARD_NAME);
    }
  };
  const typed = (field: 'firstname' | 'lastname') => (text: string) => {
    // Text that fails the pattern is dropped whole and the controlled input keeps its former
    // value. The null check keeps a change that arrives after the inputs closed from opening them
    // again.
    if (KEYSTROKE.test(text)) setEditData((data) => (data ? { ...data, [field]: text } : data));
  };

  const name = `${upper(item.creditCardFirstName)} ${upper(item.creditCardLastname)}`;
  return (
    <View style={[styles.card, commonStyles.shadowBackground]} testID={testID}>
      <View style={styles.top}>
        {logo ? (
          // Every brand's picture has the same shape: one box for all, so every row lines up alike.
          <Image source={logo} resizeMode="contain" style={styles.logo} testID={testID ? `${testID}.logo.${item.brand}` : undefined} />
        ) : null}
        <TavenuText style={styles.number}>{grouped(item.creditCardNumber)}</TavenuText>
        {near ? (
          <View style={styles.nearBadge}>
            <TavenuBoldText style={styles.nearText}>PRÓXIMA A EXPIRAR</TavenuBoldText>
          </View>
        ) : expired ? (
          <View style={styles.expiredBadge}>
            <TavenuBoldText style={styles.expiredText}>EXPIRADA</TavenuBoldText>
          </View>
        ) : null}
      </View>
      <View style={styles.nameSection}>
        {editData ? (
          <View>
            <View style={styles.editRow}>
              <IconTextInput placeholder="Nombre" value={editData.firstname} onChangeText={typed('firstname')} style={styles.editField} testID={testID ? `${testID}.firstname` : undefined} />
              <View style={styles.gap} />
              <IconTextInput placeholder="Apellido" value={editData.lastname} onChangeText={typed('lastname')} style={styles.editField} testID={testID ? `${testID}.lastname` : undefined} />
            </View>
            <View style={styles.icons}>
              <Pressable role="button" onPress={save} style={styles.icon} aria-label="Guardar nombre" testID={testID ? `${testID}.save` : undefined}>
                <MaterialIcons name="check-circle" size={30} color={fillShade(Colors.blueTavenu)} />
              </Pressable>
              <Pressable role="button" onPress={() => setEditData(null)} style={styles.icon} aria-label="Cancelar" testID={testID ? `${testID}.cancel` : undefined}>
                <MaterialIcons name="cancel" size={30} color={Colors.redMyHealth} />
              </Pressable>
            </View>
          </View>
        ) : editable && !expired ? (
          <Pressable role="button" onPress={startEditing} style={styles.nameTouch} testID={testID ? `${testID}.name` : undefined}>
            <TavenuBoldText style={styles.name}>{name}</TavenuBoldText>
            <MaterialIcons name="edit" size={18} color={Colors.grayFont} />
          </Pressable>
        ) : (
          <View testID={testID ? `${testID}.name` : undefined}>
            <TavenuBoldText style={styles.name}>{name}</TavenuBoldText>
          </View>
        )}
      </View>
      <View style={styles.bottom}>
        <View style={styles.pair}>
          <TavenuBoldText style={styles.label}>Estado</TavenuBoldText>
          <TavenuText style={styles.value}>{item.status ?? ''}</TavenuText>
        </View>
        <View style={styles.pair}>
          <TavenuBoldText style={styles.label}>Válido hasta</TavenuBoldText>
          <TavenuText style={styles.value}>{monthYear(item.expirationDate)}</TavenuText>
        </View>
      </View>
    </View>
  );
}

/**
 * The top row wraps, so a badge that does not fit beside the number moves to the next line, and
 * its automatic left margin pushes it to the right edge. The name and the two edit icons keep at
 * least 44 in height as touch targets.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 10, marginHorizontal: 15, marginVertical: 8, paddingVertical: 8 },
  top: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  logo: { width: 80, height: 40, marginLeft: 10 },
  number: { fontSize: 16, marginLeft: 20, color: Colors.darkGray, flexShrink: 1 },
  nearBadge: { borderWidth: 2, borderColor: Colors.bgGray, paddingHorizontal: 4, marginLeft: 'auto', marginRight: 10 },
  nearText: { color: fillShade(Colors.redMyHealth), fontSize: 10 },
  expiredBadge: { backgroundColor: fillShade(Colors.redMyHealth), paddingHorizontal: 4, marginLeft: 'auto', marginRight: 25 },
  expiredText: { color: Colors.white, fontSize: 10 },
  nameSection: { marginHorizontal: 10, marginTop: 10 },
  nameTouch: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 6 },
  name: { fontSize: 16, color: Colors.darkGray },
  editRow: { flexDirection: 'row', margin: 15 },
  editField: { flex: 1, borderBottomWidth: 0.5, borderBottomColor: Colors.grayFont },
  gap: { width: '10%' },
  icons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  bottom: { flexDirection: 'row', padding: 10 },
  pair: { flex: 1 },
  label: { fontSize: 14, color: Colors.grayFont },
  value: { fontSize: 14, color: Colors.grayFont },
});
