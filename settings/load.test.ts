/*
 * Tests how settings are chosen and checked for each environment, and when a web bundle is
 * refused. The loader takes its variables as an argument, so the cases pass made-up environments
 * and leave process.env alone. Most start from a complete set and override one variable, so a
 * failure can be traced to that setting.
 */
import demo from './demo.json';
import { asksForWeb, demoSettings, envVarName, loadSettings, refuseWebProduction, SETTING_NAMES, WEB_PRODUCTION_REFUSED } from './load';

/**
 * Fills the variable of each required setting: host names get an https address, which production
 * demands, and the others a value such as v-apiKey. An override of undefined acts as a variable
 * that is not set.
 */
const fullEnv = (override: Record<string, string | undefined> = {}) => {
  const env: Record<string, string | undefined> = {};
  for (const name of SETTING_NAMES) env[envVarName(name)] = name.endsWith('Host') ? `https://${name.toLowerCase()}.example.test` : `v-${name}`;
  return { ...env, ...override };
};

describe('build settings', () => {
  // The last two cases cover runs of capitals: PPAuthQuadrel1 becomes PPAuth_Quadrel1, then
  // PP_Auth_Quadrel1.
  it.each([
    ['memberApiHost', 'TAVENU_MEMBER_API_HOST'],
    ['XParseApplicationId', 'TAVENU_X_PARSE_APPLICATION_ID'],
    ['QBappId', 'TAVENU_Q_BAPP_ID'],
    ['PPAuthQuadrel1', 'TAVENU_PP_AUTH_QUADREL1'],
  ])('%s is read from %s', (name, variable) => expect(envVarName(name)).toBe(variable));

  it('demo reads the committed file and ignores the environment', () => {
    // The result equals the file because fullEnv holds no port offset, the one variable the demo
    // settings do heed.
    expect(loadSettings(undefined, fullEnv())).toEqual({ enviroment: 'demo', settings: demo });
  });

  it('production reads every setting from the environment', () => {
    const { enviroment, settings } = loadSettings('production', fullEnv());
    expect(enviroment).toBe('production');
    expect(settings.apiKey).toBe('v-apiKey');
    expect(settings.gatewayHost).toBe('https://gatewayhost.example.test');
  });

  // The cases cover a variable not set, one holding only spaces, a production host without https,
  // and an unknown environment name, which is refused even though the settings are complete.
  it.each([
    ['production', { TAVENU_MASTERKEY: undefined }, /masterkey \(variable TAVENU_MASTERKEY\)/],
    ['qa', { TAVENU_API_KEY: '  ' }, /apiKey/],
    ['production', { TAVENU_GATEWAY_HOST: 'http://gw.example.test' }, /gatewayHost.*https:\/\//],
    ['staging', {}, /APP_ENV "staging"/],
  ])('%s fails and names the setting: %p', (env, override, message) => {
    expect(() => loadSettings(env, fullEnv(override))).toThrow(message);
  });

  it('a phone build needs none of the demo services\' own settings', () => {
    const { settings } = loadSettings('production', fullEnv());
    expect(SETTING_NAMES).not.toContain('webAppHost');
    expect(settings).not.toHaveProperty('webAppHost');
  });

  it('qa accepts a plain http host', () => {
    expect(loadSettings('qa', fullEnv({ TAVENU_MEMBER_API_HOST: 'http://10.0.0.1' })).settings.memberApiHost).toBe('http://10.0.0.1');
  });

  it('a demo port offset moves every loopback host and keeps the keys', () => {
    const moved = demoSettings({ TAVENU_DEMO_PORT_OFFSET: '300' });
    expect(moved.memberApiHost).toBe('http://127.0.0.1:4310');
    // Only the port changes; the path stays. For a host without a path, the slash that URL adds at
    // the end is taken off again.
    expect(moved.shopHost).toBe('http://127.0.0.1:4320/shop');
    expect(moved.webAppHost).toBe('http://127.0.0.1:8381');
    expect(moved.apiKey).toBe(demo.apiKey);
    expect(loadSettings('demo', { TAVENU_DEMO_PORT_OFFSET: '300' }).settings).toEqual(moved);
  });

  // One value for each test of the offset: below zero, not a number, not whole.
  it.each(['-5', 'x', '1.5'])('a bad demo port offset %p is refused', (offset) => {
    expect(() => demoSettings({ TAVENU_DEMO_PORT_OFFSET: offset })).toThrow(/TAVENU_DEMO_PORT_OFFSET/);
  });
});

describe('the web bundle', () => {
  // The first two entries stand for the node binary and the script, which asksForWeb skips as it
  // does in process.argv.
  const cli = (...args: string[]) => ['node', 'expo', ...args];

  // A bare export names no platform and counts as asking for the web, while run:android has
  // neither a web flag nor the export command.
  it.each([
    [cli('export', '--platform', 'web'), true],
    [cli('export', '--platform=web'), true],
    [cli('export', '-p', 'all'), true],
    [cli('export'), true],
    [cli('start', '--web'), true],
    [cli('export', '--platform', 'android'), false],
    [cli('prebuild', '--platform', 'ios'), false],
    [cli('run:android'), false],
  ])('%j asks for the web: %p', (argv, web) => expect(asksForWeb(argv)).toBe(web));

  it('is refused for production alone, with the reason', () => {
    expect(() => refuseWebProduction('production', true)).toThrow(WEB_PRODUCTION_REFUSED);
    expect(WEB_PRODUCTION_REFUSED).toMatch(/^La compilación web no se hace para producción/);
    expect(() => refuseWebProduction('production', false)).not.toThrow();
    expect(() => refuseWebProduction('qa', true)).not.toThrow();
    // An unset environment means demo, so its web bundle is allowed.
    expect(() => refuseWebProduction(undefined, true)).not.toThrow();
  });
});
