// Each jest worker gets its own pair of loopback ports for the stand-in (member API, gateway),
// derived from one random base per run so parallel files never collide.
module.exports = async () => {
  if (!process.env.STANDIN_PORT_BASE) {
    process.env.STANDIN_PORT_BASE = String(20000 + Math.floor(Math.random() * 20000));
  }
};
