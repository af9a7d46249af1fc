// The doctors' chat accounts that the stand-in's chat service starts with. A doctor's login is the
// doctor's id in the teleconsultation service, written as text; the passwords are made up.
const chatDoctors = [
  { login: '301', password: 'consola301', fullName: 'Dra. Carmen Rosario Peña' },
  { login: '302', password: 'consola302', fullName: 'Dr. Luis Manuel Taveras' },
];

// A long past conversation, made when the member's chat account is first created, so the app's
// message list has pages of older messages and day sections to show.
const chatHistories = [{ memberLogin: '7001', doctorLogin: '302', count: 300, everyMinutes: 170 }];

const HISTORY_LINES = [
  '¿Cómo sigue la tos?',
  'Mejor, aunque por las noches todavía molesta.',
  'Siga con el jarabe cada ocho horas.',
  'De acuerdo, doctor.',
  'Si aparece fiebre me avisa.',
  'Gracias, así lo haré.',
];

module.exports = { chatDoctors, chatHistories, HISTORY_LINES };
