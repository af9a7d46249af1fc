import { PasswordField, type TypedFieldProps } from '@/components/forms';
import { CriteriaLines } from './CriteriaLines';
import type { Criterion } from './passwordRules';

/** The three criteria a new password is judged by, in the order they are checked. */
export type PasswordCriteria = [length: Criterion, alphaNumeric: Criterion, notUsername: Criterion];

/** The criteria block and the new password typed twice, as the registration and the password change ask for it. */
export function NewPasswordFields({
  criteriaTitle,
  criteria,
  criteriaTestID,
  password,
  confirm,
}: {
  criteriaTitle: string;
  criteria: PasswordCriteria;
  criteriaTestID: string;
  password: TypedFieldProps;
  confirm: TypedFieldProps;
}) {
  const [length, alphaNumeric, notUsername] = criteria;
  return (
    <>
      <CriteriaLines
        title={criteriaTitle}
        lines={[
          ['Mínimo 8 caracteres', length],
          ['Alfanumérica', alphaNumeric],
          ['Diferente al nombre de usuario', notUsername],
        ]}
        testID={criteriaTestID}
      />
      <PasswordField {...password} />
      <PasswordField {...confirm} />
    </>
  );
}
