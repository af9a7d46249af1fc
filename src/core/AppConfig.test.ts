/*
 * Pins the demo build's addresses and labels exactly, and checks that the shared settings object
 * is frozen at several depths.
 */
import { AppConfig, envUrls, gatewayStorePath } from './AppConfig';

describe('AppConfig in the demo build', () => {
  it('keeps the capital V of the test member API and the qa store paths', () => {
    // Checked first because the store paths below hold only outside production, where both
    // prefixes are empty.
    expect(AppConfig.enviroment).toBe('demo');
    expect(envUrls().basePath).toMatch(/\/MobileApi\/V3$/);
    expect(envUrls().endpoint_get_disclaimers).toBe('/api/qa/teleconsulta/parse/classes/disclaimerTeleconsultaConfiguracion');
    expect(envUrls().endpoint_complete_survey).toBe('/api/qa/prestador/parse/classes/encuestaTeleconsulta');
    expect(AppConfig.reimbursementStatus.Validacion).toBe('En Validación');
  });

  it('builds store paths with the environment word', () => {
    expect(gatewayStorePath('/parse/classes/sugerencias')).toBe(
      envUrls().apiGateway + '/api/demo/asegurado/parse/classes/sugerencias',
    );
  });

  it('is read-only', () => {
    expect(Object.isFrozen(AppConfig)).toBe(true);
    expect(Object.isFrozen(AppConfig.endPoints.boveda)).toBe(true);
    // An array element is tested too, since freezing only the array would leave its entries
    // writable.
    expect(Object.isFrozen(AppConfig.documentTypeOptions[0])).toBe(true);
  });
});
