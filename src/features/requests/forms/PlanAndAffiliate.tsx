import { OptionPicker } from '@/components';
import { PLACEHOLDER, type AffiliateOption, type PlanOption } from './formRules';

/** The two pickers every request form opens with: the plan, then the insured person it covers. */
export function PlanAndAffiliate({
  plan,
  planList,
  onPlan,
  affiliate,
  affiliateList,
  onAffiliate,
  testID,
}: {
  plan: PlanOption | null;
  planList: PlanOption[];
  onPlan: (option: unknown) => void;
  affiliate: AffiliateOption | null;
  affiliateList: AffiliateOption[];
  onAffiliate: (option: unknown) => void;
  /** The pickers are `<testID>.plan` and `<testID>.affiliate`. */
  testID: string;
}) {
  return (
    <>
      <OptionPicker label="Plan / Contrato" placeholder={PLACEHOLDER} options={planList} value={plan?.value ?? null} onValueChange={onPlan} testID={`${testID}.plan`} />
      <OptionPicker
        label="Afiliado / Asegurado"
        placeholder={PLACEHOLDER}
        options={affiliateList}
        value={affiliate?.value ?? null}
        onValueChange={onAffiliate}
        testID={`${testID}.affiliate`}
      />
    </>
  );
}
