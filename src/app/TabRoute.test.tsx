/*
 * Checks the order of the tab candidates and the buttons picked from them, on the real menu table
 * and without rendering.
 */
import { TAB_CANDIDATES, tabButtonsFor } from './TabRoute';

const labels = (activeRoute: string, signedIn: boolean) => tabButtonsFor(activeRoute, signedIn).map((row) => row.label);

describe('tab bar', () => {
  it('orders the candidates by priority, equal priorities in table order', () => {
    expect(TAB_CANDIDATES.map((row) => row.label)).toEqual(['Inicio', 'Autorizaciones', 'Comprar', 'Medicamentos', 'Reembolsos']);
  });

  // A visitor on Home loses Inicio (current) and Medicamentos (members only), which leaves exactly
  // three. On Red de Servicios no candidate is current, so the cap of three drops Reembolsos.
  it.each([
    ['a visitor on Home', 'Home', false, ['Autorizaciones', 'Comprar', 'Reembolsos']],
    ['a member on Home', 'Home', true, ['Autorizaciones', 'Medicamentos', 'Reembolsos']],
    ['a member on Autorizaciones', 'Authorizations', true, ['Inicio', 'Medicamentos', 'Reembolsos']],
    ['a visitor on Comprar', 'Ecommerce', false, ['Inicio', 'Autorizaciones', 'Reembolsos']],
    ['a member on Medicamentos', 'Medicine', true, ['Inicio', 'Autorizaciones', 'Reembolsos']],
    ['a visitor on Red de Servicios', 'Branches', false, ['Inicio', 'Autorizaciones', 'Comprar']],
  ])('%s sees %p', (_name, activeRoute, signedIn, expected) => {
    expect(labels(activeRoute, signedIn)).toEqual(expected);
  });
});
