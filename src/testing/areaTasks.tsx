/*
 * Each area's main task, done once through its screens by a signed-in member of the whole app, and
 * the requests it sent as the stand-in received them. The same table runs on the web layers and on
 * both device platforms: only the gestures on the platform's own pickers, dialogs and photo library
 * differ, so each task's requests must come out the same. Holds no test runner calls.
 */
import { expect } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetClock, setClock } from '@/core/helpers/clock';
import type { UserRecord } from '@/core/types';
import { openDialog, pressDialogButton } from '@/platform/dialog';
import { queuePickedPictures, type PickedPicture } from '@/platform/picker';
import { pictureFixtures } from '@/platform/picker/fixtures';
import { settle, takesPress, until, type Tour } from '@/testing/device/screenTour';
import { choose, chooseDate, insurerCalendarToday, pickerRows } from '@/testing/formTestKit';
import { chooseTime } from '@/testing/screenTestKit';

const API = '/MobileApi/V3';
const TELE = '/TelemedicinaService/API/v1';
const STORE = '/api/demo/asegurado/parse/files/';

/** What a finger does on the controls each platform draws its own way. */
export interface PlatformGestures {
  /** Opens a select box and takes the row with this label. */
  choose(testID: string, label: string): void;
  /** The rows a select box offers, placeholder first. */
  rows(testID: string): string[];
  /** Confirms this day in a date field. */
  pickDate(testID: string, day: Date): void;
  /** Confirms this time of day in a time field. */
  pickTime(testID: string, hours: number, minutes: number): void;
  /** Takes these pictures from the photo library through the picture selector. */
  pickPictures(testID: string, pictures: readonly PickedPicture[]): Promise<void>;
  /** Presses a button of the system's own dialog, once one with this title or message is on screen. */
  answerDialog(text: string, button: string): Promise<void>;
}

export interface Member extends PlatformGestures {
  tour: Tour;
  type(testID: string, text: string): void;
  press(testID: string): Promise<void>;
  /** Waits for an element, and fails with what was awaited when it never comes. */
  sees(testID: string, ms?: number): Promise<void>;
  /** Presses a button of the app's own alert once it shows this message. */
  answerAlert(message: string | RegExp, button: string): Promise<void>;
}

/** A request as the stand-in received it, in the form two runs can compare. */
export interface Received {
  server: 'member' | 'gateway';
  method: string;
  path: string;
  query?: Record<string, string>;
  /** The address as sent, where its encoding is what a task is about. */
  url?: string;
  body?: unknown;
  /** The few headers a task is about. */
  headers?: Record<string, unknown>;
}

export interface AreaTask {
  area: string;
  /** Stand-in state that lies before the task (what the member did on another day). */
  prepare?(standin: any): void;
  /** The member's gestures, from opening the screen to what they see at the end. */
  run(member: Member): Promise<void>;
  /** The task's own requests among all that the stand-in received during it. */
  sent(requests: RecordedRequest[]): Received[];
  /** What the Parts say the services receive: the same on every platform. */
  expected(): Received[];
}

export interface RecordedRequest extends Received {
  url: string;
  headers: Record<string, string>;
}

/** The recorded request reduced to what is compared; `headers` keeps only the names given. */
export function received(request: RecordedRequest, headerNames: string[] = []): Received {
  const { server, method, path, query, body } = request;
  const reduced: Received = { server, method, path };
  if (query && Object.keys(query).length) reduced.query = query;
  if (body !== undefined) reduced.body = Buffer.isBuffer(body) ? { bytes: body.toString('base64') } : body;
  if (headerNames.length) reduced.headers = Object.fromEntries(headerNames.map((name) => [name, request.headers[name]]));
  return reduced;
}

const by = (method: string, path: string | RegExp) => (request: RecordedRequest) => request.method === method && (typeof path === 'string' ? request.path === path : path.test(request.path));

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/** A local moment `day` days from today, as the stand-in lays out its agendas. */
const at = (day: number, hour: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour);
};
const bytesOf = (picture: PickedPicture) => Buffer.from(picture.base64.slice(picture.base64.indexOf(',') + 1), 'base64');
const filePart = (name: string, picture: PickedPicture) => ({ name, filename: name, contentType: 'image/jpeg', size: bytesOf(picture).length });

const [blueNote, greenDot] = pictureFixtures;
const noop = () => undefined;
// Some days back, so that 07:05 has passed whatever the hour of the run.
const CLAIM_DAY = at(-3, 0);

/** The member as the app keeps them once the teleconsultation entry has found their patient id. */
export const AREA_MEMBER: Partial<UserRecord> = { telemedicine_id: 7001 } as Partial<UserRecord>;

export const AREA_TASKS: AreaTask[] = [
  {
    area: 'products: the car card as the policy PDF',
    async run(m) {
      await m.tour.open('MyCarnets');
      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Mi Auto' }));
      });
      await m.sees('CarCard.download');
      await m.press('CarCard.download');
      await m.answerDialog('Opciones de descarga', 'PDF');
      await until(() => m.tour.standin.requests.some((r: RecordedRequest) => r.path === '/generadorreportes/report'));
    },
    sent: (requests) => requests.filter(by('GET', '/generadorreportes/report')).map((r) => ({ ...received(r, ['authorization', 'apikey']), url: r.url })),
    expected: () => [
      {
        server: 'gateway',
        method: 'GET',
        path: '/generadorreportes/report',
        query: { reportName: 'JRTE00250', parameters: 'CD_ENTIDAD=20,CD_AREA=35,NU_POLIZA=004567,NU_CERTIFICADO=1,IN_LOGO=S' },
        headers: { authorization: 'Basic ' + Buffer.from('demo_report_user:' + '0'.repeat(64)).toString('base64'), apikey: 'demo0000apikey0000demo0000key000' },
        // Encoded once: the commas and equals signs travel as %2C and %3D.
        url: '/generadorreportes/report?reportName=JRTE00250&parameters=CD_ENTIDAD%3D20%2CCD_AREA%3D35%2CNU_POLIZA%3D004567%2CNU_CERTIFICADO%3D1%2CIN_LOGO%3DS',
      },
    ],
  },
  {
    area: 'requests: a new authorization with a picture',
    async run(m) {
      await m.tour.open('AutorizationCreate', { onGoBack: noop });
      m.type('AutorizationCreate.pss', 'Clinica Abreu');
      m.type('AutorizationCreate.diagnosis', 'Dolor abdominal');
      await m.pickPictures('AutorizationCreate.pictures', [blueNote]);
      await m.sees('AutorizationCreate.pictures.thumbnail.0');
      m.choose('AutorizationCreate.procedure', 'Estudios diagnósticos');
      await m.press('AutorizationCreate.confirm');
      await m.sees('GenericConfirm.code');
      await m.press('GenericConfirm.continue');
    },
    sent: (requests) => requests.filter(by('POST', `${API}/autorizaciones`)).map((r) => received(r)),
    expected: () => [
      {
        server: 'member',
        method: 'POST',
        path: `${API}/autorizaciones`,
        body: {
          parts: [
            filePart('image_0.jpg', blueNote),
            {
              name: 'body',
              contentType: 'text/plain',
              size: expect.any(Number),
              value: JSON.stringify({
                idTipo: 2,
                nombreProcedimiento: 'ESTUDIOS_DIAGNOSTICOS',
                nombrePss: 'Clinica Abreu',
                diagnostico: 'Dolor abdominal',
                nombreMedico: ' ',
                fechaServicio: insurerCalendarToday().iso,
                esIntl: false,
                contrato: '30-01-000123',
                codigoPlan: '230',
                codigoTipoPlan: 'PDSS',
                asegurado: '500123',
                dependiente: 0,
                plastico: '7001234500',
              }),
            },
          ],
        },
      },
    ],
  },
  {
    area: 'inclusions: a son with his documents',
    async run(m) {
      await m.tour.open('InclusionCreate', { onGoBack: noop });
      const F = 'InclusionCreate.0';
      m.choose(`${F}.plan`, 'PDSS');
      m.choose(`${F}.relationship`, 'Hijo');
      await m.answerAlert(/./, 'Aceptar');
      m.type(`${F}.firstName`, 'Mateo');
      m.type(`${F}.lastName1`, 'Martinez');
      m.choose(`${F}.gender`, 'Masculino');
      m.choose(`${F}.day`, '05');
      m.choose(`${F}.month`, 'Marzo');
      m.choose(`${F}.year`, String(insurerCalendarToday().year - 10));
      m.choose(`${F}.country`, 'REPUBLICA DOMINICANA');
      m.type(`${F}.document`, '40298765432');
      m.type(`${F}.birthCertificate`, '55012');
      await m.pickPictures(`${F}.pictures`, [blueNote, greenDot]);
      await m.sees(`${F}.pictures.thumbnail.1`);
      await m.press('InclusionCreate.confirm');
      await m.sees('GenericConfirm.code');
      await m.press('GenericConfirm.continue');
    },
    sent: (requests) =>
      requests.filter((r) => by('POST', `${API}/asegurado/AfiliarDependiente`)(r) || (r.server === 'gateway' && by('POST', new RegExp(`^${STORE}`))(r))).map((r) => received(r)),
    expected: () => {
      const stored = (name: string, picture: PickedPicture): Received => ({ server: 'gateway', method: 'POST', path: `${STORE}${name}.jpg`, body: { bytes: bytesOf(picture).toString('base64') } });
      // The stored file's name tells which document it is; each entry carries the son's own document type.
      const document = (name: string) => ({
        numeroDocumentoSoporte: '40298765432',
        referencia: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+${STORE}demoOpinion1/[0-9a-f]{32}_${name}\\.jpg$`)),
        tipoDocumentoSoporte: 'Cedula',
      });
      return [
        // Each document into the document store first, in the form's order; then the request that names them.
        stored('ACTANACIMIENTO', blueNote),
        stored('CEDULA', greenDot),
        {
          server: 'member',
          method: 'POST',
          path: `${API}/asegurado/AfiliarDependiente`,
          body: {
            codigoAseguradoTitular: '500123',
            dependiente: [
              {
                actaNacimiento: '55012',
                documentoSoporte: [document('ACTANACIMIENTO'), document('CEDULA')],
                fechaNacimiento: `${insurerCalendarToday().year - 10}-03-05`,
                genero: 'M',
                numeroDocumento: '40298765432',
                parentesco: 3,
                primerApellido: 'Martinez',
                primerNombre: 'Mateo',
                segundoApellido: '',
                segundoNombre: '',
                tipoDocumento: 'Cedula',
              },
            ],
          },
        },
      ];
    },
  },
  {
    area: 'claims: a car claim',
    async run(m) {
      await m.tour.open('SinistersCreateScreen', { getContracts: noop });
      const ID = 'SinistersCreateScreen';
      m.choose(`${ID}.policy`, '2035004567');
      // The policy's certificates come with its own request.
      await until(() => m.rows(`${ID}.certificate`).length > 1);
      m.choose(`${ID}.certificate`, 'TOYOTA/COROLLA/A123456');
      m.choose(`${ID}.type`, 'Colisión');
      await until(() => m.rows(`${ID}.cause`).length > 1);
      m.choose(`${ID}.cause`, 'Choque con otro vehículo');
      await until(() => m.rows(`${ID}.consequence`).length > 1);
      m.choose(`${ID}.consequence`, 'Pérdida total');
      m.choose(`${ID}.relation`, 'Asegurado');
      m.pickDate(`${ID}.date`, CLAIM_DAY);
      m.pickTime(`${ID}.time`, 7, 5);
      m.type(`${ID}.street`, 'Av. Tiradentes');
      m.type(`${ID}.corner`, 'Calle Roberto Pastoriza');
      m.choose(`${ID}.province`, 'DISTRITO NACIONAL');
      await until(() => m.rows(`${ID}.city`).length > 1);
      m.choose(`${ID}.city`, 'SANTO DOMINGO DE GUZMAN');
      m.type(`${ID}.placeDescription`, 'Frente a la plaza');
      m.type(`${ID}.description`, 'Me chocaron por detrás.');
      await m.press(`${ID}.send`);
      await m.answerAlert(/^Notificación creada correctamente con el número \d+$/, 'Aceptar');
      // The remote inspection of the car, by a text message to the member's phone.
      await m.sees('InspectionDialogs.evaluate');
      await m.press('InspectionDialogs.evaluate');
      m.type('InspectionDialogs.phoneNumber', '8095551234');
      await m.press('InspectionDialogs.send');
      await m.answerAlert('Recibirá un mensaje de texto en los próximos minutos, para proceder con la inspección', 'Aceptar');
    },
    sent: (requests) => requests.filter((r) => by('POST', `${API}/Siniestro/NotificarSiniestro`)(r) || by('POST', '/api/inspeccionSatelite')(r)).map((r) => received(r)),
    expected: () => [
      {
        server: 'member',
        method: 'POST',
        path: `${API}/Siniestro/NotificarSiniestro`,
        body: {
          idPoliza: '2035004567',
          tipoDocAsegurado: 'CED',
          numDocAsegurado: '00112340001',
          fechaOcurrencia: `${isoDay(CLAIM_DAY)}T07:05:00`,
          horaOcurrencia: 7,
          fechaNotificacion: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/),
          idTipoSiniestro: 1,
          idCausa: 101,
          idConsecuencia: 10103,
          // The place as described; the street and the corner stay on the phone.
          lugarOcurrencia: 'Frente a la plaza',
          descripcionSiniestro: 'Me chocaron por detrás.',
          tipoIdentificacion: 'CED',
          numeroIdentificacion: '00112340001',
          nombre: 'LUCIA ALTAGRACIA',
          apellido: 'FERNANDEZ BAEZ',
          correoElectronico: 'lucia.fernandez@example.com',
          telefono: '5555555',
          relacionAsegurado: 1,
          numeroCertificado: 1,
          minutoOcurrencia: 5,
          pais: 809,
          provincia: '01',
          ciudad: '0101',
          areaTelefono: 809,
          canal: 3,
          usuario: 'APPTAVENU_DEMO',
          // Neither a browser nor this phone reports an address of its own.
          direccionIp: '10.0.0.1',
        },
      },
      {
        server: 'gateway',
        method: 'POST',
        path: '/api/inspeccionSatelite',
        body: {
          codigoEntidad: 20,
          accion: 'C',
          tipoInspeccionRemota: 2,
          fechaInspeccionAgenda: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
          telefono: '8095551234',
          codigoArea: 35,
          numeroNotificacion: 880120,
        },
      },
    ],
  },
  {
    area: 'payments: a bill paid by card',
    async run(m) {
      await m.tour.open('Payments');
      await m.sees('Payments.bill.FAC-3001-0001.min');
      await m.press('Payments.bill.FAC-3001-0001.min');
      await m.press('Payments.pay');
      await m.answerDialog('Desea proceder a pagar el total de 1250.50', 'Proceder');
      await m.sees('PaymentDetail.number');
      m.type('PaymentDetail.number', '4111 1111 1111 1111');
      m.choose('PaymentDetail.month', '3');
      m.type('PaymentDetail.cvv', '123');
      await m.press('PaymentDetail.pay');
      await m.sees('GenericConfirm.continue');
      await m.press('GenericConfirm.continue');
    },
    sent: (requests) => requests.filter(by('POST', /\/pago$/)).map((r) => received(r)),
    expected: () => [
      {
        server: 'member',
        method: 'POST',
        path: `${API}/contratos/3001000123/pago`,
        body: { referencia: 'FAC-3001-0001', monto: 1250.5, numTarjeta: '4111111111111111', anoExp: String(insurerCalendarToday().year), mesExp: '03', cvv: '123' },
      },
    ],
  },
  {
    area: 'network: a search of the medical directory',
    async run(m) {
      // The section opens its filter by itself on the first visit.
      await m.tour.open('Branches');
      await m.sees('BranchFilter');
      // "Médicos" leads to the directory's own search.
      m.choose('BranchFilter.type', 'Médicos');
      await m.press('BranchFilter.apply');
      await m.sees('MedicalDirectoryFilter');
      m.choose('MedicalDirectoryFilter.plan', 'PLAN COMPLEMENTARIO');
      m.choose('MedicalDirectoryFilter.province', 'DISTRITO NACIONAL');
      await until(() => m.rows('MedicalDirectoryFilter.speciality').length > 1);
      m.choose('MedicalDirectoryFilter.speciality', 'Pediatría');
      await until(() => m.rows('MedicalDirectoryFilter.center').length > 1);
      m.choose('MedicalDirectoryFilter.center', m.rows('MedicalDirectoryFilter.center')[1]);
      await m.press('MedicalDirectoryFilter.accept');
      await m.sees('MedicalDirectory.row.0');
    },
    sent: (requests) => requests.filter(by('POST', `${API}/directorioMedico/consultar`)).map((r) => received(r)),
    expected: () => [
      // The centres as soon as province and speciality are known, then the doctors of the chosen centre.
      { server: 'member', method: 'POST', path: `${API}/directorioMedico/consultar`, body: { tipoPrestador: 'NO-MEDICO', especialidadId: 2, tipoPlanId: '3', provinciaId: '1001' } },
      { server: 'member', method: 'POST', path: `${API}/directorioMedico/consultar`, body: { tipoPrestador: 'MEDICO', especialidadId: 2, tipoPlanId: '3', provinciaId: '1001', centroMedicoId: 40002 } },
    ],
  },
  {
    area: 'telemedicine: an appointment booked',
    prepare(standin) {
      const patients = standin.state.telemedicine.patients as { usuario: string }[];
      if (!patients.some((p) => p.usuario === 'titular01')) patients.push({ id: 7001, usuario: 'titular01', nombre: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ', numeroDocumento: '00112340001' } as never);
    },
    async run(m) {
      setClock(at(0, 7), true);
      try {
        await m.tour.open('AddDateScreen');
        await m.press('AddDateScreen.choose');
        await m.sees('DateCreate.doctor.301');
        await m.press('DateCreate.doctor.301');
        await m.sees('DoctorDetail.slot.301110');
        await m.press('DoctorDetail.slot.301110');
        await m.sees('AddDateScreen.reason');
        m.type('AddDateScreen.reason', 'Dolor de cabeza desde ayer');
        await m.press('AddDateScreen.confirm');
        await m.answerAlert('Tu cita fue agendada satisfactoriamente, deseas ir a tus citas agendadas?', 'No');
      } finally {
        resetClock();
      }
    },
    sent: (requests) => requests.filter((r) => by('POST', '/AutorizacionService/Validar')(r) || by('POST', `${TELE}/AgregarCitaAsegurado`)(r)).map((r) => received(r)),
    expected: () => [
      {
        server: 'gateway',
        method: 'POST',
        path: '/AutorizacionService/Validar',
        body: { medico: { codPss: '40301', pin: '40301' }, numeroCarnetAfiliado: '7001234500', coberturas: [{ tipoPrescriptor: 'MEDICO', codigo: 1101 }] },
      },
      {
        server: 'gateway',
        method: 'POST',
        path: `${TELE}/AgregarCitaAsegurado`,
        body: {
          cita: {
            id: 301110,
            afiliadoId: 7001,
            usuarioAfiliado: 'titular01',
            isAgendada: 1,
            fechaAgendada: at(0, 7).toISOString(),
            numeroAutorizacionCarnet: '7001234500',
            tipoAsegurado: expect.any(String),
            nombrePaciente: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
            cedulaAfiliado: '00112340001',
            motivoCita: 'Dolor de cabeza desde ayer',
          },
        },
      },
    ],
  },
  {
    area: 'services: a suggestion',
    async run(m) {
      await m.tour.open('SuggestionsScreen');
      await m.press('suggestions.new');
      m.type('suggestions.text', 'Ver mis citas en el calendario del teléfono');
      await m.press('suggestions.send');
      await m.answerAlert(/./, 'Aceptar');
    },
    sent: (requests) => requests.filter(by('POST', /\/parse\/classes\/sugerencias$/)).map((r) => received(r)),
    expected: () => [
      {
        server: 'gateway',
        method: 'POST',
        path: '/api/demo/asegurado/parse/classes/sugerencias',
        body: {
          informacionUsuario: [
            {
              nombres: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
              apellidos: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
              nombreUsuario: 'titular01',
              tipoDocumento: 'Cedula',
              numeroDocumento: '00112340001',
              correoElectronico: 'lucia.fernandez@example.com',
              telefono: '00112340001',
            },
          ],
          descripcion: 'Ver mis citas en el calendario del teléfono',
        },
      },
    ],
  },
  // Last: the sign-in's record replaces the one the others ran with.
  {
    area: 'account: the sign-in',
    async run(m) {
      await m.tour.open('Login');
      m.type('Login.username', 'titular01');
      m.type('Login.password', 'Titular2024');
      await m.press('Login.submit');
      // The first sign-in on this phone offers the biometric sign-in next.
      await m.sees('Biometric.cancel');
    },
    sent: (requests) => requests.filter(by('POST', `${API}/token`)).map((r) => received(r, ['apikey', 'x-parse-application-id', 'masterkey'])),
    expected: () => [
      {
        server: 'member',
        method: 'POST',
        path: `${API}/token`,
        body: { username: 'titular01', password: 'Titular2024', infoContratos: true },
        // The demo settings' keys.
        headers: { apikey: 'demo0000apikey0000demo0000key000', 'x-parse-application-id': 'demoTeleApp01', masterkey: 'demo0000master0000key00000000000' },
      },
    ],
  },
];

/** The layers that run here: the browser's select boxes, date inputs and dialog, the in-memory photo library. */
export const webGestures: PlatformGestures = {
  choose,
  rows: (testID) => (screen.queryByTestId(`${testID}.open`) ? pickerRows(testID) : []),
  pickDate: (testID, day) => chooseDate(testID, `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`),
  pickTime: (testID, hours, minutes) => chooseTime(testID, `${pad(hours)}:${pad(minutes)}`),
  async pickPictures(testID, pictures) {
    queuePickedPictures([...pictures]);
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  },
  async answerDialog(text, button) {
    const shows = () => [openDialog()?.title, openDialog()?.message].includes(text);
    await until(shows);
    if (!shows()) throw new Error(`No dialog "${text}"`);
    await act(async () => {
      pressDialogButton(button);
    });
  },
};

/** The gestures every platform shares, around the ones it draws its own way. */
export function memberOf(tour: Tour, gestures: PlatformGestures): Member {
  const sees = async (testID: string, ms = 8000) => {
    await until(() => screen.queryAllByTestId(testID).length > 0, ms);
    if (!screen.queryAllByTestId(testID).length) throw new Error(`${testID} never showed`);
  };
  return {
    ...gestures,
    tour,
    type: (testID, text) => act(() => fireEvent.changeText(screen.getByTestId(testID), text)),
    async press(testID) {
      // The handler's own promise is not awaited: a press does not wait for what it started.
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
      });
    },
    sees,
    async answerAlert(message, button) {
      const shows = () => {
        const box = screen.queryByTestId('ModalViewComponent.alert');
        if (!box) return false;
        const texts = box.findAll((node) => typeof node.props.children === 'string').map((node) => node.props.children as string);
        return texts.some((text) => (typeof message === 'string' ? text === message : message.test(text)));
      };
      // An alert takes no press until it has been on screen a moment: the member reads it first.
      const answerable = () => shows() && takesPress(`ModalViewComponent.button.${button}`);
      await until(answerable);
      if (!shows()) throw new Error(`No alert saying ${String(message)}`);
      if (!answerable()) throw new Error(`The alert saying ${String(message)} never took a press on "${button}"`);
      await act(async () => {
        fireEvent.press(screen.getByTestId(`ModalViewComponent.button.${button}`));
      });
    },
  };
}

/** Each task's requests, in the order sent: the whole table runs in one signed-in app. */
export async function runAreaTask(member: Member, task: AreaTask): Promise<{ sent: Received[]; expected: Received[] }> {
  const { standin } = member.tour;
  task.prepare?.(standin);
  standin.requests.length = 0;
  await task.run(member);
  // What the last gesture started lands before the requests are read.
  await settle(100);
  return { sent: task.sent(standin.requests), expected: task.expected() };
}

