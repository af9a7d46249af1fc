/* The member's dependants as the permission screens offer them: adults, and the minors the holder may manage. */
import { insurerToday } from '@/core/helpers';
import type { Contract, ContractMember, DependantOption } from '@/core/types';

export interface DependantsByAge {
  agedDependants: DependantOption[];
  minorDependants: DependantOption[];
}

/**
 * Adult once the 18th birthday has come, on the insurer's calendar day: the birthday itself counts.
 * The birth date is read from the text's first three "-" fields (year, month, day).
 */
export function isAdult(fechaNacimiento: unknown, today: Date = insurerToday()): boolean {
  const [year, month, day] = String(fechaNacimiento ?? '')
    .split('-')
    .slice(0, 3)
    .map((field) => parseInt(field, 10));
  const thisYear = today.getFullYear();
  const thisMonth = today.getMonth() + 1;
  const thisDay = today.getDate();
  if (year + 18 < thisYear) return true;
  if (year + 18 !== thisYear) return false;
  return month < thisMonth || (month === thisMonth && day <= thisDay);
}

const optionOf = (member: ContractMember): DependantOption => ({
  value: `${member.asegurado ?? ''}${member.dependiente ?? ''}`,
  label: member.nombre,
  dni: member.cedula,
});

/** Nothing for an empty contract list; a person on two contracts is taken once, as first met. */
export function splitDependantsByAge(contratos: Contract[] | null | undefined, today: Date = insurerToday()): DependantsByAge | undefined {
  if (!contratos || contratos.length === 0) return undefined;
  const agedDependants: DependantOption[] = [];
  const minorDependants: DependantOption[] = [];
  const taken = new Set<string>();
  for (const contract of contratos) {
    for (const member of contract?.miembros ?? []) {
      if (!member || Number(member.dependiente) === 0) continue;
      const option = optionOf(member);
      if (taken.has(option.value)) continue;
      if (isAdult(member.fechaNacimiento, today)) agedDependants.push(option);
      else if (member.puedeSerGestionado) minorDependants.push(option);
      else continue;
      taken.add(option.value);
    }
  }
  return { agedDependants, minorDependants };
}

export default splitDependantsByAge;
