/* The frame the forms share: the header row with its title, and the pictures block. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackHeader } from '../BackHeader';
import { PictureSelector, type PickedPicture } from '../PictureSelector';
import { TavenuBoldText } from '../TavenuBoldText';
import { SubmitButton, type SubmitButtonProps } from './SubmitButton';
import { TavenuText } from '../TavenuText';
import { Colors, fillShade, mainHeaderTop } from '../theme';

export function FormHeader({ title, onBackPress }: { title: string; onBackPress: () => void }) {
  return (
    <View style={styles.headerArea}>
      <BackHeader onBackPress={onBackPress}>
        <TavenuBoldText style={styles.title}>{title}</TavenuBoldText>
      </BackHeader>
    </View>
  );
}

/** A heading, by default "Adjunta las imagenes", the documents the chosen option asks for, and the selector itself. */
export function AttachBlock({
  documents,
  testID,
  title = 'Adjunta las imagenes',
  children,
}: {
  documents: string;
  testID: string;
  title?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.attach}>
      <TavenuBoldText style={styles.attachTitle}>{title}</TavenuBoldText>
      <View testID={testID}>
        <TavenuText style={styles.documents}>{documents}</TavenuText>
      </View>
      {children}
    </View>
  );
}

/** The attachments block with its picture selector, as the request forms draw them. */
export function AttachPictures({
  documents,
  maxImage,
  onPictures,
  testID,
}: {
  documents: string;
  maxImage: number;
  onPictures: (pictures: PickedPicture[]) => void;
  /** The block is `<testID>.documents`, the selector `<testID>.pictures`. */
  testID: string;
}) {
  return (
    <AttachBlock documents={documents} testID={`${testID}.documents`}>
      <PictureSelector maxImage={maxImage} callback={onPictures} style={PICTURES} testID={`${testID}.pictures`} />
    </AttachBlock>
  );
}

/** The form's main button, below its fields; it acts once (see `SubmitButton`). */
export function FormSubmit(props: SubmitButtonProps) {
  return (
    <View style={formStyles.button}>
      <SubmitButton {...props} />
    </View>
  );
}

/** A heading between groups of fields. */
export function FormHeading({ children }: { children: string }) {
  return <TavenuBoldText style={styles.heading}>{children}</TavenuBoldText>;
}

/** A value the member sees but cannot change, drawn like a picker's box. */
export function ReadOnlyField({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.readOnly} testID={testID}>
      <TavenuText style={styles.readOnlyLabel}>{label}</TavenuText>
      <TavenuBoldText style={styles.readOnlyValue}>{value}</TavenuBoldText>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { padding: 10, paddingBottom: 40 },
  button: { marginTop: 20, marginHorizontal: 20 },
});

const PICTURES = { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 10 };

const styles = StyleSheet.create({
  // The same deep shade as the header bar under it.
  headerArea: { backgroundColor: fillShade(Colors.blueTavenu), paddingTop: mainHeaderTop },
  title: { color: Colors.white, fontSize: 20 },
  attach: { backgroundColor: Colors.white, marginTop: 10, padding: 10 },
  attachTitle: { fontSize: 16 },
  documents: { marginTop: 5 },
  heading: { fontSize: 16, color: Colors.darkGray, marginTop: 16, marginBottom: 6, marginLeft: 4 },
  readOnly: { backgroundColor: Colors.white, marginVertical: 2, padding: 8 },
  readOnlyLabel: { fontSize: 16, fontWeight: 'bold' },
  readOnlyValue: { fontSize: 15, paddingVertical: 1 },
});
