// A text file packaged with the app (the mail templates) becomes, under jest, a data address of the
// file's own bytes: the resources layer then reads it exactly as it reads a bundled asset's address
// on the web, and a test sees what a build would ship.
const { readFileSync } = require('node:fs');

module.exports = {
  process(_source, filename) {
    const address = `data:text/html;charset=utf-8;base64,${readFileSync(filename).toString('base64')}`;
    return { code: `module.exports = ${JSON.stringify(address)};` };
  },
};
