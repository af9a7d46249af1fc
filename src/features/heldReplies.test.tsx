/*
 * Every area's first request, and a main action, with the reply held past the app's time limit:
 * the member reads a Spanish message that says the load or the action failed, never the text an
 * area shows when there really is nothing ("no bills", "no claims", no amounts at all).
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Home } from '@/app/home/Home';
import { LOAD_FAILED as HOME_FAILED, NO_RECENT } from '@/app/home/LatestTransactions';
import { BankAccounts, LOAD_FAILED as BANK_FAILED } from '@/features/account/bank/BankAccounts';
import { READ_FAILED, UpdateProfile } from '@/features/account/contact/UpdateProfile';
import { AuthorizedDependants, LOAD_FAILED as DEPENDANTS_FAILED } from '@/features/account/dependants/AuthorizedDependants';
import { NOTIFICATIONS_FAILED, NO_NOTIFICATIONS, NO_SINISTERS, SinistersListScreen } from '@/features/claims/SinistersListScreen';
import { InclusionList, LOAD_FAILED as INCLUSIONS_FAILED } from '@/features/inclusions/InclusionList';
import { MedicalDirectoryFilter, SPECIALITIES_FAILED } from '@/features/network/MedicalDirectoryFilter';
import { CARDS_FAILED, CreditCardList, NO_CARDS } from '@/features/payments/CreditCardList';
import { BILLS_FAILED, CONTRACTS_FAILED as PAYMENT_CONTRACTS_FAILED, NO_PENDING, Payments } from '@/features/payments/Payments';
import { Medicine } from '@/features/products/Medicine';
import { LIMITS_FAILED, MyCarnets } from '@/features/products/MyCarnets';
import { Autorizations, PARTLY_LOADED, Reimbursements } from '@/features/requests/RequestLists';
import { AUTHORIZATIONS_EMPTY, REIMBURSEMENTS_EMPTY } from '@/features/requests/loadRequestRows';
import { Assistance, EMPTY_MESSAGE as NO_ASSISTANCE, LOAD_FAILED as ASSISTANCE_FAILED } from '@/features/services/Assistance';
import { press, settle, type } from '@/testing/formTestKit';
import { renderStack } from '@/testing/screenTestKit';
import { signedInStandin } from '@/testing/signedInStandin';

// A short limit, so a held reply outlasts it quickly; everything else as configured.
jest.mock('@/core/AppConfig', () => {
  const actual = jest.requireActual('@/core/AppConfig');
  return { ...actual, AppConfig: { ...actual.AppConfig, requestTimeouts: { json: 300, upload: 300, download: 300 } } };
});

const { standin, holder, overlay } = signedInStandin({ masterLists: true });
const TIMED_OUT = 'No se pudo completar la acción.\nEl servicio tardó demasiado en responder. Inténtalo de nuevo.';

/** Holds the replies of the path (the whole path or how it ends) well past the limit. */
const hold = (path: string) => standin.hold({ server: 'member', path, ms: 2500 });

/** An empty-list text as it reads on one line. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('a first request held past the limit is told as a failure, never as "nothing there"', () => {
  it.each<[string, string, ComponentType<any>, string, string, string[]]>([
    ['Home', 'latest transactions', Home, '/asegurado/ObtenerUltimosConsumos', HOME_FAILED, [NO_RECENT]],
    ['Mis Carnets', 'medicine limits', MyCarnets, '/medicamento/LimitesPorAfiliadoPlastico', LIMITS_FAILED, []],
    // The other channels' approvals still come: they are shown, with the word that some may be missing.
    ['Autorizaciones', 'the list', Autorizations, '/autorizaciones', PARTLY_LOADED, [oneLine(AUTHORIZATIONS_EMPTY)]],
    ['Reembolsos', 'the list', Reimbursements, '/reembolsos', PARTLY_LOADED, [oneLine(REIMBURSEMENTS_EMPTY)]],
    ['Inclusión Dependientes', 'the list', InclusionList, '/asegurado/ConsultarListadoDependientes', INCLUSIONS_FAILED, []],
    ['Siniestros', 'the notifications', SinistersListScreen, '/Siniestro/ConsultarNotificacion', NOTIFICATIONS_FAILED, [NO_NOTIFICATIONS]],
    ['Pagos', 'the bills', Payments, '/balance', BILLS_FAILED, [NO_PENDING.trim()]],
    ['Pagos', 'the contracts', Payments, '/Boveda/ObtenerContratoCliente', PAYMENT_CONTRACTS_FAILED, [NO_PENDING.trim()]],
    ['Pagos automáticos', 'the stored cards', CreditCardList, '/Boveda/ConsultarPerfilPagoPorCliente', CARDS_FAILED, [NO_CARDS]],
    ['Red Asistencia', 'the policies', Assistance, '/Asistensia/ObtenerDatosPolizaAsistencia', ASSISTANCE_FAILED, [NO_ASSISTANCE]],
    ['Directorio Médico', 'the specialities', MedicalDirectoryFilter, '/directorioMedico/obtenerListadoEspecialidad', SPECIALITIES_FAILED, []],
    ['Cuentas bancarias', 'the accounts', BankAccounts, '/cuentaBancaria/consultar', BANK_FAILED, []],
    ['Permisos Dependientes', 'the permissions', AuthorizedDependants, '/asegurado/ObtenerDependienteAutorizado', DEPENDANTS_FAILED, []],
    ['Actualizar mis datos', 'the contact data', UpdateProfile, '/usuario/ObtenerInformacionUsuario', READ_FAILED, []],
  ])('%s, %s', async (_area, _what, Screen, path, failure, nothingThere) => {
    hold(path);
    renderStack({ Section: Screen }, [{ name: 'Opener' }, { name: 'Section' }], holder);
    await settle(1200);
    expect(screen.getByText(failure, { exact: false })).toBeTruthy();
    for (const empty of nothingThere) expect(screen.queryByText(empty, { exact: false })).toBeNull();
    // Whatever the client said on the overlay is Spanish, and never a transport's own text.
    for (const message of overlay.alerts()) expect(message).not.toMatch(/fetch|network|abort|timeout/i);
  });

  it('Siniestros: policies that could not be read never leave "no claims" on screen', async () => {
    hold('/Boveda/ObtenerContratoCliente');
    renderStack({ Section: SinistersListScreen }, [{ name: 'Opener' }, { name: 'Section' }], holder);
    await settle(1200);
    expect(overlay.alert?.message).toBe('No pudimos consultar tus pólizas en este momento. Intenta nuevamente más tarde.');
    expect(screen.queryByText(NO_SINISTERS)).toBeNull();
  });
});

describe('a main action held past the limit is told', () => {
  it('Medicamentos: the coverage search says it ran out of time', async () => {
    hold('/medicamentosV2/');
    renderStack({ Section: Medicine }, [{ name: 'Opener' }, { name: 'Section' }], holder);
    await settle();
    type('Medicine.afiliate', '7001234500');
    type('Medicine.medicament', 'Amoxicilina');
    await press('Medicine.search');
    await settle(1000);
    expect(overlay.alert?.message).toBe(TIMED_OUT);
  });

});
