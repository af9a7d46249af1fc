import { screen } from '@testing-library/react-native';
import { API, choose, insurerCalendarToday, chooseDate, pickerRows, press, settle, shownChoice, stackRoutes, type } from '@/testing/formTestKit';
import { signedInStandin } from '@/testing/signedInStandin';
import { chooseTime, renderStack } from '@/testing/screenTestKit';
import { SinisterNotificationDetail } from './SinisterDetails';
import { SinistersCreateScreen } from './SinistersCreateScreen';
import { CONTRACTS_FAILED, SinistersListScreen } from './SinistersListScreen';

const { standin, holder, overlay } = signedInStandin();
const ID = 'SinistersCreateScreen';

/**
 * Lists the recorded requests for one path on one server. Paths on the member server get the API
 * prefix here, while those on another server, such as the gateway, are compared as written.
 */
const sent = (path: string, server = 'member') => standin.requests.filter((r: any) => r.server === server && r.path === (server === 'member' ? API + path : path));
const todayText = insurerCalendarToday().picked;

describe('the claims screen', () => {
  // The two rows reach different branches of getContracts: an unusable reply leads to the fixed
  // message, and a reply without contracts leads to the service's own description.
  it.each([
    ['yields nothing', { status: 503, body: '<html>Servicio no disponible</html>', contentType: 'text/html' }, CONTRACTS_FAILED],
    ['finds no contracts', { body: { respuesta: { codigo: '2001', descripcion: 'No se encontraron contratos para este cliente.' } } }, 'No se encontraron contratos para este cliente.'],
  ])('when the contracts request %s, hides the spinner, tells the member and returns Home', async (_case, reply, message) => {
    standin.script('member', 'GET', `${API}/Boveda/ObtenerContratoCliente`, reply);
    const shown = renderStack({ Section: SinistersListScreen }, [{ name: 'Section' }], holder);
    await settle();
    // The exact list matters: no hide step may stand between the spinner and the alert, because
    // the alert takes over the overlay.
    expect(overlay.steps).toEqual(['spinner', `alert: ${message}`]);
    expect(sent('/Siniestro/ConsultarNotificacion')).toHaveLength(0);
    overlay.press('Aceptar');
    expect(shown.activeRoutes).toEqual(['Home']);
  });

  // Only the notifications request is scripted to fail. The claims keep their usual reply, which
  // shows that the two loads do not depend on each other.
  it('shows a failure with another try when no notification could be read, and the claims that could', async () => {
    standin.script('member', 'POST', `${API}/Siniestro/ConsultarNotificacion`, { status: 500, body: 'x', contentType: 'text/plain' });
    renderStack({ Section: SinistersListScreen }, [{ name: 'Section' }], holder);
    await settle(400);
    expect(screen.getByTestId('Sinisters.notifications.empty')).toHaveTextContent(/No se pudieron cargar tus notificaciones\./);
    // No alert is raised on this path, so the spinner has to be taken away by an explicit hide.
    expect(overlay.steps.at(-1)).toBe('hide');
    expect(screen.getByTestId('Sinisters.claim.0')).toBeTruthy();
  });
});

/**
 * Opener lies under the form so that leaving it can be seen in the stack. The mock stands for the
 * list screen's reload function and is returned for checking later calls.
 */
async function openForm(getContracts = jest.fn()) {
  renderStack({ SinistersCreateScreen }, [{ name: 'Opener' }, { name: ID, params: { getContracts } }], holder);
  await settle(300);
  return getContracts;
}

/**
 * The order is binding: certificate and type depend on the policy, cause on the type, consequence
 * on the cause and city on the province. A settle after such a choice lets the next options load
 * before one is picked.
 */
async function fillCarClaim() {
  choose(`${ID}.policy`, '2035004567');
  await settle();
  choose(`${ID}.certificate`, 'TOYOTA/COROLLA/A123456');
  choose(`${ID}.type`, 'Colisión');
  await settle();
  choose(`${ID}.cause`, 'Choque con otro vehículo');
  await settle();
  choose(`${ID}.consequence`, 'Pérdida total');
  choose(`${ID}.relation`, 'Asegurado');
  chooseDate(`${ID}.date`, todayText);
  chooseTime(`${ID}.time`, '18:40');
  type(`${ID}.street`, 'Av. Tiradentes');
  type(`${ID}.corner`, 'Calle Roberto Pastoriza');
  choose(`${ID}.province`, 'DISTRITO NACIONAL');
  await settle();
  choose(`${ID}.city`, 'SANTO DOMINGO DE GUZMAN');
  type(`${ID}.placeDescription`, 'Frente a la plaza');
  type(`${ID}.description`, 'Me chocaron por detrás.');
}

describe('the claim form', () => {
  it('clears what depended on a policy or a province when another one is chosen', async () => {
    await openForm();
    await fillCarClaim();
    expect(shownChoice(`${ID}.consequence`)).toBe('Pérdida total');

    choose(`${ID}.policy`, '2055007890');
    // Checked before any settle, so the old choices must disappear at once and not when the new
    // options arrive.
    for (const field of ['certificate', 'type', 'cause', 'consequence']) expect(shownChoice(`${ID}.${field}`)).toBe('Seleccionar...');
    await settle();
    expect(pickerRows(`${ID}.type`)).toEqual(['Seleccionar...', 'Incendio', 'Daños por agua', 'Robo']);
    // Only the placeholder is left, because causes belong to a type and none has been chosen for
    // the new policy.
    expect(pickerRows(`${ID}.cause`)).toEqual(['Seleccionar...']);

    choose(`${ID}.province`, 'SANTIAGO');
    expect(shownChoice(`${ID}.city`)).toBe('Seleccionar...');
    await settle();
    expect(pickerRows(`${ID}.city`)).toEqual(['Seleccionar...', 'SANTIAGO DE LOS CABALLEROS', 'VILLA GONZALEZ']);

    // The cleared fields are now missing again, so sending must stop at the alert without a
    // request.
    await press(`${ID}.send`);
    expect(overlay.alert?.message).toBe('Por favor completa los campos requeridos.');
    expect(sent('/Siniestro/NotificarSiniestro')).toHaveLength(0);
  });

  it('confirms the SMS only once the service names the inspection; a refusal keeps the dialog with the number', async () => {
    // Counts the inspection requests so that the first is refused and the second succeeds within
    // one test.
    let asked = 0;
    standin.script('gateway', 'POST', '/api/inspeccionSatelite', () => {
      asked += 1;
      return asked === 1 ? { error: 'El servicio de inspección no está disponible.' } : { idInspeccion: 4455 };
    });
    const getContracts = await openForm();
    await fillCarClaim();
    await press(`${ID}.send`);
    await settle();
    expect(overlay.alert?.message).toBe('Notificación creada correctamente con el número 880120');
    const [notified] = sent('/Siniestro/NotificarSiniestro');
    expect(notified.body).toMatchObject({ lugarOcurrencia: 'Frente a la plaza', horaOcurrencia: 18, minutoOcurrencia: 40 });
    // Street and corner were typed into the form but must not appear anywhere in the body; the
    // place description alone is sent as the location. The time 18:40 travels as two numbers, 18
    // and 40.
    expect(JSON.stringify(notified.body)).not.toMatch(/Tiradentes|Pastoriza/);
    overlay.press('Aceptar');
    await settle();
    await press('InspectionDialogs.evaluate');
    type('InspectionDialogs.phoneNumber', '8095551234');

    await press('InspectionDialogs.send');
    await settle();
    expect(overlay.alert?.message).toBe('El servicio de inspección no está disponible.');
    expect(screen.getByTestId('InspectionDialogs.phone')).toBeTruthy();
    expect(screen.getByTestId('InspectionDialogs.phoneNumber').props.value).toBe('8095551234');
    // The refusal must not count as the end of the flow: the list is not reloaded while the dialog
    // is still open.
    expect(getContracts).not.toHaveBeenCalled();
    overlay.press('Aceptar');

    // Sent again without retyping, which works only because the dialog kept the number.
    await press('InspectionDialogs.send');
    await settle();
    expect(overlay.alert?.message).toBe('Recibirá un mensaje de texto en los próximos minutos, para proceder con la inspección');
    expect(screen.queryByTestId('InspectionDialogs.phone')).toBeNull();
    overlay.press('Aceptar');
    await settle();
    // True asks the list for its notifications only, leaving the claims it already holds.
    expect(getContracts).toHaveBeenCalledWith(true);
    expect(stackRoutes()).toEqual(['Opener']);
    // Both attempts must name the notification created by the form, 880120, so the second try
    // refers to the same claim.
    expect(sent('/api/inspeccionSatelite', 'gateway').map((r: any) => r.body.numeroNotificacion)).toEqual([880120, 880120]);
  });

  // With nothing sent there is nothing new to fetch, so leaving must not trigger the reload.
  it('asks before leaving through its back arrow, and does not reload the claims when nothing was sent', async () => {
    const getContracts = await openForm();
    await press('BackHeader.back');
    expect(overlay.alert?.message).toBe('¿Estás seguro que deseas salir sin guardar los cambios?');
    overlay.press('Sí');
    await settle();
    expect(stackRoutes()).toEqual(['Opener']);
    expect(getContracts).not.toHaveBeenCalled();
  });
});

describe('a notification waiting for its inspection', () => {
  it('closes the dialog on a short number but keeps it, and what was typed, after a refusal', async () => {
    standin.script('gateway', 'POST', '/api/inspeccionSatelite', (_request: unknown, reply: { code(status: number): void }) => {
      reply.code(503);
      return { error: 'Intenta más tarde.' };
    });
    // Has the shape the list screen hands over: a car notification with its inspection attached.
    // It is passed as params inside params, just as the list navigates.
    const item = {
      contract: '2035004567',
      isCar: true,
      statusCode: 4,
      notificationNumber: 880101,
      data: { numeroNotificacion: 880101, poliza: '2035004567' },
      inspection: { estatusInspeccion: { descripcion: 'Pendiente' }, datosInspeccion: [] },
    };
    renderStack({ SinisterNotificationDetail }, [{ name: 'Opener' }, { name: 'SinisterNotificationDetail', params: { params: item } }], holder);
    await settle();
    await press('SinisterNotificationDetail.completeInspection');
    await press('InspectionDialogs.evaluate');
    // Nine digits, one fewer than required, so the number is rejected with an alert and the dialog
    // closes.
    type('InspectionDialogs.phoneNumber', '809555123');
    await press('InspectionDialogs.send');
    expect(overlay.alert?.message).toBe('Se requieren 10 dígitos como número telefónico');
    overlay.press('Aceptar');
    expect(screen.queryByTestId('InspectionDialogs.phone')).toBeNull();

    await press('SinisterNotificationDetail.completeInspection');
    await press('InspectionDialogs.evaluate');
    // The dialog was closed and opened again, so the typed text must be kept outside of what
    // closing removes.
    expect(screen.getByTestId('InspectionDialogs.phoneNumber').props.value).toBe('809555123');
    type('InspectionDialogs.phoneNumber', '8095551234');
    await press('InspectionDialogs.send');
    await settle();
    expect(overlay.alert?.message).toBe('Intenta más tarde.');
    expect(screen.getByTestId('InspectionDialogs.phone')).toBeTruthy();
    // After the refusal the member stays on the detail screen with the dialog open, ready for
    // another try.
    expect(stackRoutes()).toEqual(['Opener', 'SinisterNotificationDetail']);
  });
});
