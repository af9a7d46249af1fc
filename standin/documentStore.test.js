const { describe, it, expect, beforeAll, afterAll, beforeEach } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');

const STORE = '/api/demo/asegurado/parse';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
// What the app sends for the feedback classes: the gateway's key pair, no Parse master key.
const feedback = {
  apikey: settings.apiKey,
  'X-Parse-Application-Id': settings.XParseApplicationIdOpinion,
  masterkey: settings.masterkey,
  'Content-Type': 'application/json',
};

let standin;
let urls;

/**
 * Headers given by a test replace the default set as a whole and are not merged with it, which is
 * why the tests spread feedback into their own sets. A Buffer body is sent as it is.
 */
async function call(path, { method = 'GET', headers = feedback, body } = {}) {
  const response = await fetch(`${urls.gatewayUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : Buffer.isBuffer(body) ? body : JSON.stringify(body),
  });
  const raw = await response.text();
  return { status: response.status, json: raw ? JSON.parse(raw) : undefined, raw, response };
}

beforeAll(async () => {
  standin = createStandin();
  urls = await standin.listen();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

describe('document store classes', () => {
  it('creates objects as Parse does and honours where, order and limit', async () => {
    const created = [];
    // Created one after another, so created[1] is the id of 'dos'. The lengths make n 3, 3 and 4,
    // which gives the filters below both a tie and a single match.
    for (const descripcion of ['uno', 'dos', 'tres']) {
      const { status, json } = await call(`${STORE}/classes/sugerencias`, { method: 'POST', body: { descripcion, n: descripcion.length } });
      expect(status).toBe(201);
      expect(Object.keys(json).sort()).toEqual(['createdAt', 'objectId']);
      created.push(json.objectId);
    }
    const query = (q) => call(`${STORE}/classes/sugerencias?${q}`).then((r) => r.json.results.map((o) => o.descripcion));
    // Descending order is uno, tres, dos; the limit is applied after sorting and cuts off dos.
    await expect(query('order=-descripcion&limit=2')).resolves.toEqual(['uno', 'tres']);
    await expect(query(`where=${encodeURIComponent(JSON.stringify({ n: 3 }))}&order=descripcion`)).resolves.toEqual(['dos', 'uno']);
    // Only 'tres' has four letters, and $gt leaves out the two objects whose n is exactly 3.
    await expect(query(`where=${encodeURIComponent(JSON.stringify({ n: { $gt: 3 } }))}`)).resolves.toEqual(['tres']);
    const one = await call(`${STORE}/classes/sugerencias/${created[1]}`);
    expect(one.json).toMatchObject({ objectId: created[1], descripcion: 'dos' });
  });

  it('refuses a class never created unless the Parse master key comes in X-Parse-Master-Key', async () => {
    const refused = await call(`${STORE}/classes/otraClase`, { method: 'POST', body: { a: 1 } });
    expect(refused.status).toBe(400);
    expect(refused.json.code).toBe(119);
    // The read comes after the refused create and gets 119 too, so the failed attempt left no
    // class behind.
    expect((await call(`${STORE}/classes/otraClase`)).json.code).toBe(119);
    // The header name counts: feedback already holds a masterkey header, and that one does not
    // allow new classes.
    const master = { ...feedback, 'X-Parse-Master-Key': settings.masterKeyUploadPictures };
    expect((await call(`${STORE}/classes/otraClase`, { method: 'POST', headers: master, body: { a: 1 } })).status).toBe(201);
  });

  // Each row breaks the match between application id and masterkey in a different way. The last
  // uses a real key that other requests here are accepted with, but not for this class.
  it.each([
    ['another store’s application id', { ...feedback, 'X-Parse-Application-Id': settings.XParseApplicationIdSurvey, masterkey: settings.masterkeySurvey }],
    ['an unknown application id', { ...feedback, 'X-Parse-Application-Id': 'otra' }],
    ['a key the gateway does not give this class', { ...feedback, masterkey: settings.masterKeyUploadPictures }],
  ])('answers 403 unauthorized to %s', async (_case, headers) => {
    const { status, json } = await call(`${STORE}/classes/sugerencias`, { method: 'POST', headers, body: { a: 1 } });
    expect(status).toBe(403);
    expect(json).toEqual({ error: 'unauthorized' });
  });

  it('keeps one store per application id', async () => {
    const survey = { ...feedback, 'X-Parse-Application-Id': settings.XParseApplicationIdSurvey, masterkey: settings.masterkeySurvey };
    expect((await call('/api/qa/prestador/parse/classes/encuestaTeleconsulta', { method: 'POST', headers: survey, body: { a: 1 } })).status).toBe(201);
    // The same class takes records under the feedback application id, so 119 here shows that
    // classes are not shared between stores.
    expect((await call('/api/qa/prestador/parse/classes/sugerencias', { method: 'POST', headers: survey, body: { a: 1 } })).json.code).toBe(119);
  });
});

describe('document store answers as Parse Server 9 on PostgreSQL', () => {
  const master = { ...feedback, 'X-Parse-Master-Key': settings.masterKeyUploadPictures };
  // A string is passed on untouched so that a case can send broken JSON such as {n:. Anything else
  // is stringified first.
  const where = (clause) => `where=${encodeURIComponent(typeof clause === 'string' ? clause : JSON.stringify(clause))}`;
  // When headers is left out it arrives as undefined, and the default in call then applies the
  // feedback set.
  const find = (query, headers) => call(`${STORE}/classes/sugerencias?${query}`, { headers });
  // Gives three objects with n 1 to 3 and tags ['t1'] to ['t3'], and returns their ids in that
  // order. Writing them also settles n as a Number column, which the type mismatch cases rely on.
  const seedThree = async () => {
    const ids = [];
    for (const [descripcion, n] of [['José Pérez', 1], ['maría', 2], ['Pedro', 3]]) {
      ids.push((await call(`${STORE}/classes/sugerencias`, { method: 'POST', body: { descripcion, n, tags: [`t${n}`] } })).json.objectId);
    }
    return ids;
  };

  it('gives object ids of 10 letters and digits', async () => {
    const ids = await seedThree();
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(new Set(ids).size).toBe(3);
  });

  // The codes differ by what is wrong: 102 for a malformed query or parameter, 105 for a bad key
  // name, 107 for $in without a list and 119 for an unknown operator.
  it.each([
    ['an unknown operator', where({ n: { $foo: 1 } }), 119],
    ['a where that is a list', where([{ n: 1 }]), 102],
    ['a where that is a number', where(5), 102],
    ['a where that is a text', where('"n"'), 102],
    ['a where that is not JSON', where('{n:'), 102],
    ['a key Parse cannot read', where({ 'n-1': 1 }), 105],
    ['$options without a known flag', where({ descripcion: { $regex: 'a', $options: 'q' } }), 102],
    ['$in that is not a list', where({ n: { $in: 1 } }), 107],
    ['$or that is not a list', where({ $or: { n: 1 } }), 102],
    ['a negative limit', 'limit=-1', 102],
    ['a limit that is not a number', 'limit=diez', 102],
    ['a negative skip', 'skip=-2', 102],
    ['an unknown parameter', 'orden=n', 102],
  ])('refuses %s with 400 and Parse’s {code, error}', async (_case, query, code) => {
    await seedThree();
    const { status, json } = await find(query);
    expect(status).toBe(400);
    // toEqual allows no further fields with a value, so the body must be just the code and the
    // error.
    expect(json).toEqual({ code, error: expect.any(String) });
  });

  // Operators on one field are combined: $in [1, 2, 3] with $nin [2] leaves 1 and 3. In the last
  // row no object has otro, so $lte 2 alone decides the result.
  it.each([
    ['$regex', { descripcion: { $regex: '^Jos' } }, ['José Pérez']],
    ['$regex with the "i" option', { descripcion: { $regex: 'MAR', $options: 'i' } }, ['maría']],
    ['$in and $nin', { n: { $in: [1, 2, 3], $nin: [2] } }, ['José Pérez', 'Pedro']],
    ['a value inside a list column', { tags: 't3' }, ['Pedro']],
    ['$or', { $or: [{ n: 1 }, { descripcion: 'Pedro' }] }, ['José Pérez', 'Pedro']],
    ['$exists false', { otro: { $exists: false }, n: { $lte: 2 } }, ['José Pérez', 'maría']],
  ])('matches with %s', async (_case, clause, expected) => {
    await seedThree();
    // Sorting by n makes the order of the results fixed, as the expected lists are compared in
    // order.
    const { status, json } = await find(`${where(clause)}&order=n`);
    expect(status).toBe(200);
    expect(json.results.map((o) => o.descripcion)).toEqual(expected);
  });

  it('keeps only the asked keys (with the ones Parse always sends) and counts with count=1', async () => {
    await seedThree();
    const { json } = await find('keys=n&order=-n&limit=1&count=1');
    // The count covers all matches and ignores the limit: 3 counted, 1 returned.
    expect(json.count).toBe(3);
    expect(json.results).toHaveLength(1);
    expect(Object.keys(json.results[0]).sort()).toEqual(['createdAt', 'n', 'objectId', 'updatedAt']);
    expect(json.results[0].n).toBe(3);
    // A limit of 0 is valid and means no results, not all of them; n above 1 still counts 2.
    const counted = await find(`${where({ n: { $gt: 1 } })}&limit=0&count=1`);
    expect(counted.json).toEqual({ results: [], count: 2 });
    const excluded = await find('excludeKeys=tags,descripcion&limit=1');
    // Dropping tags and descripcion leaves the same four keys that keys=n gave.
    expect(Object.keys(excluded.json.results[0]).sort()).toEqual(['createdAt', 'n', 'objectId', 'updatedAt']);
  });

  // The row with n 'tres' fails only because the seeded objects hold numbers in that column, so
  // the seeding has to come first.
  it.each([
    ['objectId', { objectId: 'abcdefghij', descripcion: 'x' }, 105],
    ['createdAt as text', { createdAt: '2024-01-01T00:00:00.000Z', descripcion: 'x' }, 111],
    ['updatedAt as text', { updatedAt: '2024-01-01', descripcion: 'x' }, 111],
    ['a column of another type', { n: 'tres' }, 111],
    ['a field name Parse cannot hold', { 'mal nombre': 1 }, 105],
  ])('refuses a create body with %s', async (_case, body, code) => {
    await seedThree();
    const { status, json } = await call(`${STORE}/classes/sugerencias`, { method: 'POST', body });
    expect(status).toBe(400);
    expect(json).toEqual({ code, error: expect.any(String) });
    // Still the three seeded objects: a refused create must store nothing.
    expect((await find('count=1&limit=0')).json.count).toBe(3);
  });

  it('refuses a mileage record whose policy number is text, as the real column holds numbers', async () => {
    const mileage = { ...feedback, masterkey: settings.masterKeyUploadPictures };
    const path = `${STORE}/classes/ahorroxkilometraje`;
    const refused = await call(path, { method: 'POST', headers: mileage, body: { numeroPoliza: '2035004567' } });
    expect(refused.json).toEqual({ code: 111, error: 'schema mismatch for ahorroxkilometraje.numeroPoliza; expected Number but got String' });
    expect((await call(path, { method: 'POST', headers: mileage, body: { numeroPoliza: 2035004567 } })).status).toBe(201);
  });

  it('updates and deletes an object by its id, and answers 101 for one that is gone', async () => {
    const [first] = await seedThree();
    const path = `${STORE}/classes/sugerencias/${first}`;
    // An update answers with updatedAt alone, so the new value has to be read back with a GET.
    expect((await call(path, { method: 'PUT', body: { n: 10 } })).json).toEqual({ updatedAt: expect.any(String) });
    expect((await call(path)).json).toMatchObject({ objectId: first, n: 10 });
    expect((await call(path, { method: 'PUT', body: { n: 'diez' } })).json.code).toBe(111);
    expect(await call(path, { method: 'DELETE' })).toMatchObject({ status: 200, json: {} });
    // Both run after the delete above, so a second DELETE is an error and not a silent success.
    for (const method of ['GET', 'DELETE']) {
      expect(await call(path, { method })).toMatchObject({ status: 404, json: { code: 101, error: 'Object not found.' } });
    }
    expect((await find('count=1&limit=0')).json.count).toBe(2);
  });

  it('describes its classes under /schemas to the master key only', async () => {
    // The descripcion, n and tags columns checked below come from these objects.
    await seedThree();
    const all = await call(`${STORE}/schemas`, { headers: master });
    expect(all.status).toBe(200);
    expect(all.json.results.map((s) => s.className)).toEqual(expect.arrayContaining(['sugerencias', 'ayuda', 'imagenesayuda', 'ahorroxkilometraje']));
    const one = await call(`${STORE}/schemas/sugerencias`, { headers: master });
    expect(one.json.fields).toMatchObject({ objectId: { type: 'String' }, createdAt: { type: 'Date' }, descripcion: { type: 'String' }, n: { type: 'Number' }, tags: { type: 'Array' } });
    // The master key lets the request through, but asking for the schema of an absent class gives
    // 103, unlike the 119 of /classes.
    expect((await call(`${STORE}/schemas/otraClase`, { headers: master })).json).toEqual({ code: 103, error: 'Class otraClase does not exist.' });
    // This 403 has a Parse code in its body, unlike the gateway's plain unauthorized answer.
    const refused = await call(`${STORE}/schemas`);
    expect(refused.status).toBe(403);
    expect(refused.json).toEqual({ code: 119, error: expect.stringContaining('master key') });
  });

  // These names exist on every ordinary JavaScript object, so a class lookup by plain property
  // access would find something inherited and break further on.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('answers a class named %s as Parse does, never with a 500', async (name) => {
    const paths = [`${STORE}/classes/${name}`, `${STORE}/classes/${name}/abc`];
    for (const headers of [feedback, master]) {
      for (const [method, path, body] of [['GET', paths[0]], ['POST', paths[0], { a: 1 }], ['GET', paths[1]], ['PUT', paths[1], { a: 1 }], ['DELETE', paths[1]]]) {
        const { status, json } = await call(path, { method, headers, body });
        expect(status).toBeLessThan(500);
        // The shape expected depends on the status: 403 comes from the gateway, other failures
        // from the store.
        if (status >= 400) expect(json).toEqual(status === 403 ? { error: 'unauthorized' } : { code: expect.any(Number), error: expect.any(String) });
      }
    }
    const created = await call(paths[0], { method: 'POST', headers: master, body: { a: 1 } });
    // A successful create has no code, so ?? puts 201 in its place. Of the four names, __proto__
    // alone is refused as a class, with 103.
    expect(created.json.code ?? 201).toBe(name === '__proto__' ? 103 : 201);
  });
});

describe('document store files', () => {
  // The key goes in the masterkey header, not in X-Parse-Master-Key as for new classes.
  const upload = (name, masterkey) =>
    call(`${STORE}/files/${name}`, {
      method: 'POST',
      headers: { apikey: settings.apiKey, 'X-Parse-Application-Id': settings.XParseApplicationIdOpinion, masterkey, Accept: 'image/jpeg', 'Content-Type': 'image/jpeg' },
      body: JPEG,
    });

  it.each([
    ['mileage-picture.jpg', settings.masterKeyUploadPictures],
    ['ayuda.jpg', settings.masterkeySurvey],
  ])('takes %s with the key in the masterkey header, and its url gives the bytes back', async (name, key) => {
    const { status, json } = await upload(name, key);
    expect(status).toBe(201);
    // The stored name is 32 hex digits, an underscore and the name sent. The dot is escaped
    // because it would otherwise match any character in the pattern.
    expect(json).toEqual({ name: expect.stringMatching(new RegExp(`^[0-9a-f]{32}_${name.replace('.', '\\.')}$`)), url: expect.any(String) });
    const back = await fetch(json.url);
    expect(Buffer.from(await back.arrayBuffer())).toEqual(JPEG);
  });

  // The names are percent-encoded to reach the server intact; %2F keeps the slash inside one path
  // segment. The last is 125 letters plus the four characters of .jpg, 129 in all.
  it.each([
    ['a blank', 'mi%20foto.jpg'],
    ['an accent', 'fot%C3%B3.jpg'],
    ['a way up the folders', '..%2Fayuda.jpg'],
    ['a leading dot', '.ayuda.jpg'],
    ['a name of 129 characters', `${'a'.repeat(125)}.jpg`],
  ])('refuses a file name with %s as Parse does: 400 code 122', async (_case, name) => {
    const { status, json } = await upload(name, settings.masterkeySurvey);
    expect(status).toBe(400);
    expect(json).toEqual({ code: 122, error: expect.stringMatching(/^Filename (contains invalid characters|too long)\.$/) });
    // Holds because the reset emptied the store: a refused name must not leave a file behind.
    expect(standin.state.files.size).toBe(0);
  });
});

describe('mailing service', () => {
  // Sends its own short header set, without the application id or masterkey the store needs.
  const mail = (body) => call('/CorreoService/CorreoService_REST_PS/Insertar', { method: 'POST', headers: { apikey: settings.apiKey, 'Content-Type': 'application/json' }, body });

  it('accepts a whole mail with code "0" and keeps it', async () => {
    // correoElectronico appears twice with different meanings: the address inside destinatario,
    // and the message itself at the top level.
    const body = { destinatario: { correoElectronico: 'sac@example.com', nombre: 'SAC' }, correoElectronico: { titulo: 'T', contenidoMensaje: '<p>x</p>' } };
    expect((await mail(body)).json.respuesta.codigo).toBe('0');
    // Extra fields on the kept mail are allowed, but there must be exactly one mail.
    expect(standin.state.mailsSent).toEqual([expect.objectContaining(body)]);
  });

  it('refuses a mail without a recipient address', async () => {
    expect((await mail({ destinatario: { nombre: 'x' }, correoElectronico: { titulo: 'T', contenidoMensaje: 'c' } })).json.respuesta.codigo).toBe('1');
    expect(standin.state.mailsSent).toHaveLength(0);
  });
});
