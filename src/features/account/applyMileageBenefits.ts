import { AppConfig } from '@/core/AppConfig';
import type { Good, UserRecord } from '@/core/types';

// Only the top car plans include the mileage saving; the names are matched as the insurer writes them.
const MILEAGE_PLANS = ['Premier', 'Full'];

function qualifies(good: Good | null | undefined): boolean {
  if (!good || String(good.ramo) !== AppConfig.ramos.CAR) return false;
  const plan = good.detallePlanesBienes?.[0]?.plan;
  return typeof plan === 'string' && MILEAGE_PLANS.some((name) => plan.includes(name));
}

/**
 * Marks, on the record itself, whether Home still has to offer the mileage saving: `mileageSeen`
 * is false only for a member holding a car good on a plan that includes it.
 */
export function applyMileageBenefits(record: UserRecord): void {
  const goods = Array.isArray(record.bienes) ? record.bienes : [];
  record.mileageSeen = !goods.some(qualifies);
}

export default applyMileageBenefits;
