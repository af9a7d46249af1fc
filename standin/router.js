// A small path table of our own: one Fastify catch-all hands every request here, so that
// recording, test scripts and the key checks run in one place and in a fixed order, whatever
// the path.

const safeDecode = (segment) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

function matchSegments(pattern, segments) {
  const params = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i];
    if (i >= segments.length) return null;
    if (part.startsWith(':')) {
      if (!segments[i]) return null;
      params[part.slice(1)] = safeDecode(segments[i]);
    } else if (part !== segments[i]) {
      return null;
    }
  }
  return pattern.length === segments.length ? params : null;
}

class Router {
  constructor() {
    this.routes = [];
  }

  add(method, pattern, handler, options = {}) {
    this.routes.push({ method, pattern, segments: pattern.split('/'), handler, options });
    return this;
  }

  /** {route, params}; {methodNotAllowed: true} when only another method has the path; else null. */
  match(method, path) {
    const segments = path.split('/');
    const wanted = method === 'HEAD' ? 'GET' : method;
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === wanted) return { route, params };
      pathKnown = true;
    }
    return pathKnown ? { methodNotAllowed: true } : null;
  }
}

module.exports = { Router };
