// Runs inside the app's page, after axe-core: audits what the member sees with axe's WCAG 2.x rules
// and reports what fails seriously (impact "serious" or "critical"), each element named by the
// test id of the widget it lies in and its visible text. Every new address the app shows is
// audited on its own once the page has been still for a moment; the harness audits the states
// that an address does not tell apart (alerts, dialogs, filled forms) by calling `__audit.run`.
(function () {
  if (window.top !== window || window.__audit) return;
  let FAILING = { serious: true, critical: true };
  let QUIET_MS = 600;
  let lastChange = Date.now();
  let busy = false;

  new MutationObserver(function () {
    lastChange = Date.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  function describe(node) {
    let element = node.element;
    let owner = element && element.closest ? element.closest('[data-testid]') : null;
    let text = element ? (element.innerText || element.getAttribute('aria-label') || element.getAttribute('placeholder') || '').trim() : '';
    let where = owner ? '[' + owner.getAttribute('data-testid') + '] ' : '';
    let tag = element ? '<' + element.tagName.toLowerCase() + '> ' : '';
    let summary = (node.failureSummary || '').split('\n').slice(1).join(' ').trim();
    return where + tag + (text ? '«' + text.replace(/\s+/g, ' ').slice(0, 60) + '» ' : node.target.join(' ') + ' ') + summary;
  }

  // axe runs one audit at a time: the watcher's and the harness's take turns.
  let queue = Promise.resolve();
  function run(screen) {
    let next = queue.then(function () {
      return audit(screen);
    });
    queue = next.catch(function () {});
    return next;
  }

  function audit(screen) {
    return window.axe.run(document, { iframes: false, elementRef: true, resultTypes: ['violations'] }).then(function (result) {
      return result.violations
        .filter(function (v) {
          return FAILING[v.impact];
        })
        .map(function (v) {
          return { screen: screen, rule: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map(describe) };
        });
    });
  }

  /** Resolves once nothing in the page has changed for `ms` (a slide-in or a fade has ended), or after `limit`. */
  function quiet(ms, limit) {
    let started = Date.now();
    return new Promise(function (resolve) {
      (function check() {
        if (Date.now() - lastChange >= ms || Date.now() - started >= limit) resolve();
        else setTimeout(check, 100);
      })();
    });
  }

  let audited = {};
  let attempts = {};
  setInterval(function () {
    let screen = location.pathname + location.search;
    let root = document.getElementById('root');
    if (busy || audited[screen] || !window.axe || !root || !root.childElementCount || Date.now() - lastChange < QUIET_MS) return;
    busy = true;
    let before = lastChange;
    run(screen).then(
      function (findings) {
        busy = false;
        // A page that changed while it was audited is audited again, unless it never keeps still (a running clock).
        attempts[screen] = (attempts[screen] || 0) + 1;
        if ((lastChange !== before || screen !== location.pathname + location.search) && attempts[screen] < 4) return;
        audited[screen] = true;
        if (window.__auditFound) window.__auditFound(findings, screen);
      },
      function () {
        busy = false;
      },
    );
  }, 250);

  window.__audit = { run: run, quiet: quiet };
})();
