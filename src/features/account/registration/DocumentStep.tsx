/*
 * Collects a document type and number, checks them against the type's rule and hands the accepted
 * pair to the caller's `onSubmit`. The type drives the number field's filter, keyboard and length
 * limit. What happens after sending, navigation and messages included, belongs to the caller.
 */
import { useRef, useState } from 'react';
import { OptionPicker, RoundIconTextInput } from '@/components';
import type { DocumentTypeOption } from '@/core/AppConfig';
import { showAlert } from '@/core/helpers';
import type { DocumentQuery } from '../accountRequests';
import { BrandedForm } from './BrandBlock';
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
  // A ref rather than state, because it changes at once: a second press arriving before the next
  // draw already sees it and is dropped.
  const sending = useRef(false);

  const chooseType = (type: DocumentTypeOption) => {
    setDocumentType(type);
    // The number was filtered and limited under the previous type's rule, so it is cleared rather
    // than carried over to a type that may not accept it.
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
      // Released in `finally`, so a rejected `onSubmit` cannot leave the form refusing every later
      // press; the rejection itself still reaches the button's handler.
      sending.current = false;
    }
  };

  return (
    <BrandedForm title={title} text={text} submit={{ label: buttonLabel, onPress: submit, testID: `${testID}.submit` }}>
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
    </BrandedForm>
  );
}
