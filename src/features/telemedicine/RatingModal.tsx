/*
 * Draws a modal card that collects a star count, a yes/no answer and a written review. It holds no
 * state of its own: the values shown come in through props and each change goes back out through a
 * callback, so the stars fill in only once the parent passes a new rating. Sending and closing are
 * likewise only reported, and the card stays up until the parent turns isVisible false.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';
import { OptionPicker, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { CountedTextArea } from './widgets';

/**
 * One answer for the picker, which is told the current choice by value alone but hands back the
 * whole option, so two options must not share a value.
 */
export interface SatisfactionOption {
  key: number;
  label: string;
  value: number;
}

export const SATISFIED: SatisfactionOption = { key: 1, label: 'Si', value: 1 };
/**
 * The value here is 0, which is falsy, so code that reads an answer has to compare it with a
 * number or with this constant instead of testing its truthiness.
 */
export const NOT_SATISFIED: SatisfactionOption = { key: 2, label: 'No', value: 0 };
/**
 * Built once outside the component, so the picker gets the same array on every render.
 */
const SATISFACTION_OPTIONS = [SATISFIED, NOT_SATISFIED];
const STAR = '#a1d884';

export interface RatingModalProps {
  isVisible: boolean;
  /**
   * Stars 1 to 5 are drawn filled while their position is at most this number: with 3, the first
   * three are filled and the last two outlined; 0 leaves all five outlined.
   */
  starRating: number;
  /**
   * Gets the position of the tapped star, 1 to 5. Tapping the current star again reports the same
   * number, so no tap here brings the rating back to 0.
   */
  onStarRatingPress: (stars: number) => void;
  /**
   * Required and never null, so the parent must hold an option before the first render; the
   * placeholder's null value matches neither 1 nor 0.
   */
  satisfaction: SatisfactionOption;
  onSatisfactionSelected: (option: SatisfactionOption) => void;
  ratingText: string;
  onRatingChangeText: (text: string) => void;
  /**
   * Called on every press of "Enviar" without arguments and without a check of stars or text; the
   * parent uses the values it already holds and applies its own conditions.
   */
  onSubmit: () => void;
  /** The member puts the rating off: the close button, or the system's back while it shows. */
  onDismiss: () => void;
}

/** The rating after a consultation long enough: stars, satisfied or not, and a review. */
export function RatingModal({ isVisible, starRating, onStarRatingPress, satisfaction, onSatisfactionSelected, ratingText, onRatingChangeText, onSubmit, onDismiss }: RatingModalProps) {
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onDismiss} aria-label="Como fue su experiencia?">
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={styles.card} testID="RatingModal">
          <View style={styles.top}>
            <View style={styles.side} />
            <TavenuText style={styles.heading}>Como fue su experiencia?</TavenuText>
            <Pressable role="button" aria-label="Cerrar sin valorar" onPress={onDismiss} style={styles.side} testID="RatingModal.close">
              <MaterialIcons name="close" size={26} color={Colors.white} />
            </Pressable>
          </View>
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <Pressable key={n} role="button" aria-label={`${n} estrellas`} onPress={() => onStarRatingPress(n)} style={styles.star} testID={`RatingModal.star.${n}`}>
                <MaterialIcons name={n <= starRating ? 'star' : 'star-border'} size={30} color={STAR} />
              </Pressable>
            ))}
          </View>
          <OptionPicker
            label="Se completó satisfactoriamente?"
            placeholder={{ label: 'Seleccionar...', value: null }}
            options={SATISFACTION_OPTIONS}
            value={satisfaction.value}
            onValueChange={onSatisfactionSelected}
            testID="RatingModal.satisfaction"
          />
          <View style={{ marginTop: 8 }}>
            <CountedTextArea value={ratingText} onChangeText={onRatingChangeText} placeholder="Escribe tu reseña ..." onDark testID="RatingModal.text" />
          </View>
          <Pressable role="button" onPress={onSubmit} style={styles.submit} testID="RatingModal.submit">
            <TavenuBoldText style={{ color: Colors.white, fontSize: 16 }}>Enviar</TavenuBoldText>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The empty box on the left of the heading uses the same 44-wide side style as the close button on
 * the right, which keeps the heading centred; change both sides together.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', minHeight: 325, borderRadius: 12, backgroundColor: '#323232', padding: 14, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', marginTop: -6, marginHorizontal: -6 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, color: Colors.white, fontSize: 16, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  submit: { marginTop: 10, backgroundColor: '#007e9f', minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
});
