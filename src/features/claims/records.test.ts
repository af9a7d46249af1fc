/*
 * Checks the pure functions that turn claim replies into list items and the member's choices into
 * request bodies, with no service or screen involved. Small builders make car and home
 * notifications, which pass through the same sort, grouping and banner rule as real items. Raw
 * replies then go through the readers, where an empty list and undefined mean different things.
 * The last group compares the two outgoing bodies with literal values, using one shared user and
 * draft that the tests copy rather than change.
 */
import { insurerMoment } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import {
  buildInspectionRequest,
  buildNotificationRequest,
  certificateLabel,
  notificationItem,
  orderNotifications,
  readCertificates,
  readInspection,
  readNotifications,
  readTypes,
  showsInspectionBanner,
  byNotificationNumber,
  type ClaimNotificationItem,
  type NotificationDraft,
} from './records';

/**
 * The second argument picks one of three inspection cases: left out means no inspection was read,
 * null means an inspection whose state has no code (still waiting), and a number means a state
 * with that code. Status defaults to 4, the one the banner needs.
 */
const car = (numero: number, codigo?: number | null, status = 4): ClaimNotificationItem => ({
  ...notificationItem({ poliza: '2035004567', numeroNotificacion: numero, statusNotificacion: status }),
  inspection:
    codigo === undefined
      ? undefined
      : { estatusInspeccion: { codigo: codigo === null ? undefined : codigo, descripcion: '' }, datosInspeccion: [], estatusDictamen: undefined, motivoDictamen: undefined },
});
/**
 * Characters 3 and 4 of this policy are "55", not the car area "35", so the item counts as
 * non-car.
 */
const home = (numero: number) => notificationItem({ poliza: '2055007890', numeroNotificacion: numero, statusNotificacion: 1 });

describe('the notifications order', () => {
  it('puts the other policies first, then the car ones waiting for their inspection, those with a state, and those whose state is unknown', () => {
    // Sorting by number must come first, because the grouping keeps the order it receives. Here
    // the homes give 2, 12; the cars without a code 4, 7; those with codes 6 and 3 give 3, 9; and
    // 5, with no inspection, comes last.
    const items = byNotificationNumber([car(9, 3), home(12), car(5), car(7, null), home(2), car(3, 6), car(4, null)]);
    expect(orderNotifications(items).map((item) => item.notificationNumber)).toEqual([2, 12, 4, 7, 3, 9, 5]);
  });

  it('compares numbers as numbers, whether they came as texts or numbers', () => {
    // Compared as text, "100" and "1000" would both come before "99".
    const items = byNotificationNumber([home(100), notificationItem({ poliza: '2055007890', numeroNotificacion: '99' }), home(1000)]);
    expect(items.map((item) => String(item.notificationNumber))).toEqual(['99', '100', '1000']);
  });

  it.each([
    ['a car notification in state 4 without an inspection code', car(1, null), true],
    ['one whose inspection was returned', car(1, 6), false],
    ['one in another state', car(1, null, 1), false],
    ['one whose state could not be read', car(1), false],
    ['a home notification', home(1), false],
  ])('shows the inspection banner for %s: %s', (_case, item, shown) => {
    expect(showsInspectionBanner(item)).toBe(shown);
  });
});

describe('reading the replies', () => {
  it('keeps the readable notifications of a reply whose code is 0, as a number or a text, and drops the rest', () => {
    // The text status becomes the number 4 and the object given as a name becomes undefined, while
    // the entries that aren't records are dropped.
    const siniestro = [{ poliza: '2035004567', numeroNotificacion: 7, statusNotificacion: '4', nombreTitular: { x: 1 } }, null, 'x'];
    expect(readNotifications({ codigo: 0, siniestros: { siniestro } })).toEqual([
      expect.objectContaining({ poliza: '2035004567', numeroNotificacion: 7, statusNotificacion: 4, nombreTitular: undefined }),
    ]);
    expect(readNotifications({ codigo: '0', siniestros: { siniestro } })).toHaveLength(1);
    // A nonzero code is still an answer, so it gives an empty list; undefined is kept for a
    // request that yielded nothing.
    expect(readNotifications({ codigo: '2001', descripcion: 'No se encontraron datos' })).toEqual([]);
    expect(readNotifications(undefined)).toBeUndefined();
    expect(readNotifications('')).toBeUndefined();
  });

  it('takes an inspection state only from a reply that carries one', () => {
    expect(readInspection({ error: 'No se encontró' })).toBeUndefined();
    // A state without a code still counts as a state, which is what marks an inspection as
    // waiting.
    expect(readInspection({ estatusInspeccion: { codigo: null, descripcion: 'Pendiente' }, datosInspeccion: 'x' })).toEqual(
      expect.objectContaining({ estatusInspeccion: { codigo: undefined, descripcion: 'Pendiente' }, datosInspeccion: [] }),
    );
  });

  it('labels a car certificate with the first, second and fifth parts of its plan detail', () => {
    // Split on "/", parts 0, 1 and 4 stay, so 2021 and AUTOMOVIL are left out.
    expect(certificateLabel({ poliza: '2035004567', detalleDelPlan: 'TOYOTA/COROLLA/2021/AUTOMOVIL/A123456' })).toBe('TOYOTA/COROLLA/A123456');
    expect(certificateLabel({ poliza: '2055007890', detalleDelPlan: 'Calle 1/Naco' })).toBe('Calle 1/Naco');
    expect(certificateLabel({ poliza: '2055007890', nombreProducto: 'Hogar Plus' })).toBe('Hogar Plus');
    expect(readCertificates({ codigo: '2001', descripcion: 'x' })).toBeUndefined();
  });

  it('reads the claim types only from `tipos` `tipo`', () => {
    expect(readTypes({ tipos: { tipo: [{ id: 1, nombre: 'Colisión' }, { nombre: 'sin id' }] } })).toEqual([{ label: 'Colisión', value: 1 }]);
    expect(readTypes({ tipos: [] })).toBeUndefined();
  });
});

const user = { id: 1, username: 'u', nombre: 'N', documento: '00112340001', tipoDocumento: 'ced', correoElectronico: 'a@b.do' } as UserRecord;
const draft: NotificationDraft = {
  contract: '2035004567',
  certificate: 2,
  type: 1,
  cause: 101,
  consequence: 10101,
  relation: 1,
  date: '05/03/2026',
  time: '07:09',
  provinceCodigoDistribucion: '32',
  cityCodigoDistribucion: '3201',
  descripcionLugar: '   ',
  descripcionSiniestro: '  Un choque  ',
  nombre: 'LUCIA',
  apellido: 'FERNANDEZ',
  direccionIp: null,
};

describe('the notification body', () => {
  it('sends the place description alone, trimmed, and never the street or the corner', () => {
    const body = buildNotificationRequest(user, draft);
    // toMatchObject compares just the listed fields, so the notification date, taken from the
    // current day, can't make this fail.
    expect(body).toMatchObject({
      idPoliza: '2035004567',
      tipoDocAsegurado: 'CED',
      fechaOcurrencia: '2026-03-05T07:09:00',
      horaOcurrencia: 7,
      minutoOcurrencia: 9,
      lugarOcurrencia: '',
      descripcionSiniestro: 'Un choque',
      telefono: '5555555',
      pais: 809,
      areaTelefono: 809,
      canal: 3,
      usuario: 'APPTAVENU_DEMO',
      direccionIp: '10.0.0.1',
    });
    expect(buildNotificationRequest(user, { ...draft, descripcionLugar: ' frente al parque ' }).lugarOcurrencia).toBe('frente al parque');
  });

  it('asks the inspection for the policy\'s entity and area as numbers', () => {
    // The fixed moment replaces the clock default, and policy 2035004567 splits into entity 20 and
    // area 35.
    expect(buildInspectionRequest('2035004567', '8295550199', 880120, insurerMoment(2026, 1, 2, 3, 4, 5))).toEqual({
      codigoEntidad: 20,
      accion: 'C',
      tipoInspeccionRemota: 2,
      fechaInspeccionAgenda: '2026-01-02T03:04:05',
      telefono: '8295550199',
      codigoArea: 35,
      numeroNotificacion: 880120,
    });
  });
});
