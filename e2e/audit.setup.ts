// Every flow fails on what its pages' own audits found (each screen they showed, see browser.ts),
// attributed to the case during which the screen was shown.
import { failOnPendingFindings } from './browser';

afterEach(() => failOnPendingFindings());
afterAll(() => failOnPendingFindings());
