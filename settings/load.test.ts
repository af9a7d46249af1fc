import demo from './demo.json';
import { envVarName, loadSettings, SETTING_NAMES } from './load';

const fullEnv = (override: Record<string, string | undefined> = {}) => {
  const env: Record<string, string | undefined> = {};
  for (const name of SETTING_NAMES) env[envVarName(name)] = name.endsWith('Host') ? `https://${name.toLowerCase()}.example.test` : `v-${name}`;
  return { ...env, ...override };
};

describe('build settings', () => {
  it.each([
    ['memberApiHost', 'TAVENU_MEMBER_API_HOST'],
    ['XParseApplicationId', 'TAVENU_X_PARSE_APPLICATION_ID'],
    ['QBappId', 'TAVENU_Q_BAPP_ID'],
    ['PPAuthQuadrel1', 'TAVENU_PP_AUTH_QUADREL1'],
  ])('%s is read from %s', (name, variable) => expect(envVarName(name)).toBe(variable));

  it('demo reads the committed file and ignores the environment', () => {
    expect(loadSettings(undefined, fullEnv())).toEqual({ enviroment: 'demo', settings: demo });
  });

  it('production reads every setting from the environment', () => {
    const { enviroment, settings } = loadSettings('production', fullEnv());
    expect(enviroment).toBe('production');
    expect(settings.apiKey).toBe('v-apiKey');
    expect(settings.gatewayHost).toBe('https://gatewayhost.example.test');
  });

  it.each([
    ['production', { TAVENU_MASTERKEY: undefined }, /masterkey \(variable TAVENU_MASTERKEY\)/],
    ['qa', { TAVENU_API_KEY: '  ' }, /apiKey/],
    ['production', { TAVENU_GATEWAY_HOST: 'http://gw.example.test' }, /gatewayHost.*https:\/\//],
    ['staging', {}, /APP_ENV "staging"/],
  ])('%s fails and names the setting: %p', (env, override, message) => {
    expect(() => loadSettings(env, fullEnv(override))).toThrow(message);
  });

  it('qa accepts a plain http host', () => {
    expect(loadSettings('qa', fullEnv({ TAVENU_MEMBER_API_HOST: 'http://10.0.0.1' })).settings.memberApiHost).toBe('http://10.0.0.1');
  });
});
