/**
 * Asks for the camera and the microphone in one prompt, where the system asks before a call. A
 * browser asks by itself when the call takes the camera, so here nothing is asked.
 */
export async function requestCallPermissions(): Promise<void> {}
