// Member-API paths of one business area, registered beside the account and product paths.
function seed() {
  return {};
}

function register(router) {
  return router;
}

module.exports = { seed, register };
