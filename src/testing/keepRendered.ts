/*
 * Import first, before anything that loads the testing library: the screens rendered by the file
 * stay mounted from one test to the next (one app drawn for the whole file), and the file unmounts
 * them itself when it is done (`cleanup` in an afterAll). Holds no test runner calls.
 */
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, while the variable is set
require('@testing-library/react-native');
delete process.env.RNTL_SKIP_AUTO_CLEANUP;
// What the library's own set-up would have declared: updates are awaited inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
