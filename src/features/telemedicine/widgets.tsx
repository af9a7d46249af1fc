/*
 * Small display pieces for the telemedicine screens: labelled rows, badges, a counted text field,
 * and the wording of dates and hours. They keep no state; values and handlers come in as props,
 * and the looks come from `teleStyles`. The date helpers take the service's raw moments and return
 * text ready to show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, TextInput, View } from 'react-native';
import { TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { getDateFormated, getHourFromDateTime } from '@/core/helpers';
import { badgeFill, teleStyles } from './styles';

/**
 * The count turns red only above this number: 50 characters are still within it, 51 are over.
 */
export const REASON_LIMIT = 50;

/** A bold label over its value, on white, followed by a thin line. */
export function LabelRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={teleStyles.row} testID={testID}>
      <TavenuBoldText style={teleStyles.rowLabel}>{label}</TavenuBoldText>
      <TavenuText style={teleStyles.rowValue}>{value}</TavenuText>
    </View>
  );
}

/**
 * Pass the plain hue: `badgeFill` deepens it here, so the white label can be read.
 */
export function Badge({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View style={[teleStyles.badge, { backgroundColor: badgeFill(color) }]} testID={testID}>
      <TavenuText style={teleStyles.badgeText}>{label}</TavenuText>
    </View>
  );
}

export const dayOf = (start: string | undefined) => getDateFormated(start, '/');
/**
 * A missing moment gives an empty text, so `spanOf` keeps its two words even when an end is
 * unknown.
 */
export const hourOf = (moment: string | undefined) => (moment ? getHourFromDateTime(moment) : '');
export const spanOf = (from: string | undefined, to: string | undefined) => `Desde ${hourOf(from)} Hasta ${hourOf(to)}`;

/** A multi-line text with its count against the limit; longer text is still taken. */
export function CountedTextArea({ value, onChangeText, placeholder, onDark, testID }: { value: string; onChangeText: (text: string) => void; placeholder: string; onDark?: boolean; testID?: string }) {
  // `length` counts UTF-16 units, so most emoji count as two or more.
  const over = value.length > REASON_LIMIT;
  // The order of the count's styles decides its colour: the over-limit red comes last and so wins
  // over the light grey of a dark card.
  return (
    <View>
      <TextInput
        multiline
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.grayFont}
        style={teleStyles.textArea}
        aria-label={placeholder}
        testID={testID}
      />
      <View testID={testID ? `${testID}.count` : undefined}>
        <TavenuText style={[teleStyles.counter, onDark && teleStyles.counterOnDark, over && teleStyles.counterOver]}>{`${value.length}/${REASON_LIMIT}`}</TavenuText>
      </View>
    </View>
  );
}

/** A tappable row with a chevron at its right, named by the texts it shows. */
export function ChevronRow({ onPress, children, testID }: { onPress: () => void; children: React.ReactNode; testID?: string }) {
  return (
    <Pressable role="button" onPress={onPress} style={teleStyles.card} testID={testID}>
      <View style={teleStyles.cardBody}>{children}</View>
      <MaterialIcons name="chevron-right" size={28} color={Colors.grayHealthPlatinum} />
    </Pressable>
  );
}
