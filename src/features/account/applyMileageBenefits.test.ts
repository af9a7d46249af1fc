/*
 * Feeds small member records to `applyMileageBenefits` and reads the flag it leaves on them. The
 * table's rows sit around the qualifying case, a car good whose first plan detail contains an
 * eligible name, and change the area, the plan or the lists. False means the saving applies.
 */
import type { Good, UserRecord } from '@/core/types';
import { applyMileageBenefits } from './applyMileageBenefits';

/**
 * Passing null leaves the detail list out altogether, omitting `plans` gives an empty list, and
 * `[undefined]` gives one detail without a plan name.
 */
const good = (ramo: string | number, plans?: (string | undefined)[] | null): Good =>
  ({
    ramo,
    compania: '30',
    numeroPoliza: 'AUT-1',
    ...(plans === null ? {} : { detallePlanesBienes: (plans ?? []).map((plan) => ({ plan })) }),
  }) as Good;

const member = (bienes?: Good[]): UserRecord => ({ id: 1, username: 'titular01', nombre: 'ANA', ...(bienes ? { bienes } : {}) });

describe('applyMileageBenefits', () => {
  it.each<[string, boolean, Good[] | undefined]>([
    ['a car good on a Premier plan', false, [good('35', ['Auto Premier'])]],
    ['a car good on a Full plan, area given as a number', false, [good(35, ['Full Cobertura'])]],
    ['the eligible car after other goods', false, [good('55', ['Hogar Plus']), good('35', ['Auto Full'])]],
    ['a car good on another plan', true, [good('35', ['Auto Básico'])]],
    ['the plan name in other capitals', true, [good('35', ['auto premier'])]],
    ['an eligible plan only in the second detail', true, [good('35', ['Auto Básico', 'Auto Premier'])]],
    ['a Premier plan of another area', true, [good('55', ['Hogar Premier'])]],
    ['a car good with empty plan details', true, [good('35', [])]],
    ['a car good without plan details', true, [good('35', null)]],
    ['a car good whose first detail has no plan', true, [good('35', [undefined])]],
    ['no goods', true, []],
    ['no goods list at all', true, undefined],
  ])('%s gives mileageSeen %s', (_case, seen, bienes) => {
    // An empty array is truthy, so `member` keeps it as `bienes: []`; undefined drops the key.
    const record = member(bienes);
    expect(applyMileageBenefits(record)).toBeUndefined();
    expect(record.mileageSeen).toBe(seen);
  });

  it('overwrites an earlier answer on the same record', () => {
    // Starting from true, the opposite of the expected answer, shows that an existing value is
    // replaced.
    const record = { ...member([good('35', ['Auto Premier'])]), mileageSeen: true };
    applyMileageBenefits(record);
    expect(record.mileageSeen).toBe(false);
  });
});
