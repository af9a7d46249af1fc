// The doctors' chat accounts that the stand-in's chat service starts with. A doctor's login is the
// doctor's id in the teleconsultation service, written as text; the passwords are made up.
const chatDoctors = [
  { login: '301', password: 'consola301', fullName: 'Dra. Carmen Rosario Peña' },
  { login: '302', password: 'consola302', fullName: 'Dr. Luis Manuel Taveras' },
];

module.exports = { chatDoctors };
