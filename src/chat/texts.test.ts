/*
 * Checks how `memberText` treats its three kinds of input: a service's refusal becomes the
 * sentence of the first pattern it matches, the layer's own sentences pass unchanged, and blank
 * text gives undefined.
 */
import { CHAT_FAILED, CHAT_LAYER_FAILURES, CHAT_TIMED_OUT, isMemberText, memberText, NO_CHAT_SESSION, REFUSAL_TEXTS as R, SEND_UNCONFIRMED } from './texts';

describe('what the member reads of a chat failure', () => {
  // What the local service, the in-memory twin, the web client and the device library refuse with.
  it.each([
    ['Unauthorized', R.session],
    ['Required session does not exist', R.session],
    ['Token has expired', R.session],
    ['Too many failed attempts; try again later', R.tooMany],
    ['login has already been taken', R.taken],
    ['email has already been taken', R.taken],
    ['Forbidden', R.forbidden],
    ['You are not an occupant of this dialog', R.forbidden],
    ['Not a participant of this call', R.forbidden],
    ['Dialog not found', R.notFound],
    ['Session not found', R.notFound],
    ['File not found', R.notFound],
    ['The file is too large', R.tooLarge],
    ['Occupants are not valid', R.invalid],
    ['deviceToken is required', R.invalid],
    ['password is too short (minimum is 8 characters)', R.invalid],
    ['Chat is not connected', R.notConnected],
    ['Request timed out', CHAT_TIMED_OUT],
    ['Application is not initialised', R.unavailable],
    ['Unknown application or wrong keys', R.unavailable],
    ['Call engine is not started', R.unavailable],
    ['Internal error', R.unavailable],
    ['<html><body><h1>502 Bad Gateway</h1></body></html>', R.unavailable],
    ['Request failed', CHAT_FAILED],
    ["Cannot read properties of undefined (reading 'filter')", CHAT_FAILED],
  ])('%p reads as the member\'s sentence', (refusal, sentence) => {
    expect(memberText(refusal)).toBe(sentence);
    expect(isMemberText(sentence)).toBe(true);
    // The raw refusal must not count as a member text, or `memberText` would hand it back
    // untouched.
    expect(isMemberText(refusal)).toBe(false);
  });

  // These are found in the set of member texts before any pattern is tried. A sentence left out of
  // that set would go through the refusal table and could come out as `CHAT_FAILED`.
  it.each([...CHAT_LAYER_FAILURES, SEND_UNCONFIRMED, NO_CHAT_SESSION, ...Object.values(R)])('the layer\'s own %p stays as it is', (text) => {
    expect(memberText(text)).toBe(text);
  });

  // The last case is only spaces and a line break, which trims to nothing and so counts as blank.
  it.each([undefined, '', '  \n '])('nothing to tell (%p) adds no description', (text) => {
    expect(memberText(text)).toBeUndefined();
  });
});
