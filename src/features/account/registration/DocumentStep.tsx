import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, OptionPicker, RoundButton, RoundIconTextInput } from '@/components';
import { KeyboardScroll } from '@/components/forms';
import { Colors } from '@/components/theme';
import type { DocumentTypeOption } from '@/core/AppConfig';
import { showAlert } from '@/core/helpers';
import type { DocumentQuery } from '../accountRequests';
import { BrandBlock } from './BrandBlock';
import { DOCUMENT_TYPES, documentNumberInput, documentProblem } from './documentRules';

const PLACEHOLDER = { label: 'Seleccionar...', value: null };

export interface DocumentStepProps {
  title: string;
  text: string;
  buttonLabel: string;
  /** Runs with a document that passed its rule; resolves once the screen may send again. */
  onSubmit: (query: DocumentQuery) => Promise<void>;
  testID: string;
}

/** A document type and number, checked on the device before they are sent: the first step of registering and of recovering a password. */
export function DocumentStep({ title, text, buttonLabel, onSubmit, testID }: DocumentStepProps) {
  const [documentType, setDocumentType] = useState<DocumentTypeOption | null>(null);
  const [document, setDocument] = useState('');
  const sending = useRef(false);

  const chooseType = (type: DocumentTypeOption) => {
    setDocumentType(type);
    setDocument('');
  };

  const submit = async () => {
    if (sending.current) return;
    const problem = documentProblem(document, documentType);
    if (problem || !documentType) {
      showAlert(problem);
      return;
    }
    sending.current = true;
    try {
      await onSubmit({ documento: document, tipoDocumento: documentType.value });
    } finally {
      sending.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <BackHeader />
      <KeyboardScroll contentContainerStyle={styles.content}>
        <BrandBlock title={title} text={text} />
        <View style={styles.form}>
          <OptionPicker
            label="Tipo Documento"
            placeholder={PLACEHOLDER}
            options={DOCUMENT_TYPES as DocumentTypeOption[]}
            value={documentType?.value ?? null}
            onValueChange={chooseType}
            borderRadius={10}
            testID={`${testID}.type`}
          />
          <RoundIconTextInput
            placeholder="No. de Documento"
            value={document}
            onChangeText={(typed) => setDocument(documentNumberInput(typed, documentType))}
            keyboardType={documentType?.type === 'number-pad' ? 'number-pad' : 'default'}
            maxLength={documentType?.maxLength}
            autoCapitalize="characters"
            borderRadius={10}
            testID={`${testID}.number`}
          />
          <View style={styles.button}>
            <RoundButton label={buttonLabel} bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void submit()} testID={`${testID}.submit`} />
          </View>
        </View>
      </KeyboardScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.blueTavenu },
  content: { flexGrow: 1, backgroundColor: Colors.bgGray, paddingBottom: 40 },
  form: { padding: 20 },
  button: { marginTop: 25 },
});
