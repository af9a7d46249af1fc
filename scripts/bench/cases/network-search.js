// The own-point search of the service network, as the screen runs it: 10,000 cached points filtered
// by type and sorted by distance from the member (near me), and by name in one province.
const { Buffer } = require('node:buffer');
const { loadApp } = require('../loadApp.js');
const { generateServicePoints } = require('../../../standin/areas/network');

const POINTS = 10000;
const TAVENU_TYPES = '99991,99992,99993';
// Half a frame at 60 frames a second.
const TARGET_MS = 8;
// Reading the cache is the first step of every own-point search.
const READ_TARGET_MS = 25;

module.exports = {
  name: 'network-search',
  description: `búsqueda de puntos propios sobre ${POINTS.toLocaleString('es-DO')} puntos en caché`,
  async run(bench) {
    const { readStoredPoints, rememberStoredPoints, searchServicePoints } = loadApp('@/features/network/searchPoints');
    const stored = JSON.stringify(generateServicePoints(POINTS));
    const points = readStoredPoints(stored);
    // Naco, in the capital, where the points are densest.
    const position = { latitude: 18.4781, longitude: -69.931 };
    const near = searchServicePoints(points, { typeValue: TAVENU_TYPES, nearby: true, position });
    const capital = searchServicePoints(points, { typeValue: TAVENU_TYPES, nearby: false, cityValue: '1', position });
    bench.figure('puntos leídos de la caché', points.length, 'puntos');
    bench.figure('resultado cerca de mí / en el Distrito Nacional', `${near.length} / ${capital.length}`, 'puntos');

    bench.time('cerca de mí: filtrar y ordenar por distancia', () => searchServicePoints(points, { typeValue: TAVENU_TYPES, nearby: true, position }), {
      runs: 200,
      warmup: 20,
      target: TARGET_MS,
    });
    bench.time('por ciudad con posición: filtrar, distancias y orden por nombre', () =>
      searchServicePoints(points, { typeValue: TAVENU_TYPES, nearby: false, cityValue: '1', position }),
    );
    // What a search of this run pays: the start stored the text and kept what it had read.
    rememberStoredPoints(stored, points);
    // As the storage hands it back: another string with the same text.
    const sameText = Buffer.from(stored).toString();
    bench.time('leer la caché que guardó este arranque (lo que paga una búsqueda)', () => readStoredPoints(sameText), { runs: 50, warmup: 5, target: READ_TARGET_MS });
    // Once per stored text: the list is read again only when start-up stored a new one.
    // A new text each run (JSON allows trailing blanks), or the reader would answer from its memory.
    let copy = 0;
    const { readServicePoints } = loadApp('@/features/network/records');
    const parsed = JSON.parse(stored);
    bench.time('de ello, leer los puntos ya pasados por JSON.parse', () => readServicePoints(parsed), { runs: 20, warmup: 3 });
    // A text this run has not read (the start's request failed and an earlier start's text is read):
    // JSON.parse of some 4 MB is most of it.
    bench.time(`leer un texto nuevo de ${POINTS.toLocaleString('es-DO')} puntos (JSON y decodificación)`, () => readStoredPoints(stored + ' '.repeat(++copy)), {
      runs: 20,
      warmup: 3,
    });
  },
};
