// The signed-in part of the app, loaded once there is a session (a chunk of
// its own on the web), so the start carries the login screen alone. An object,
// so a test can make one download fail.
export const signedInChunk = {
  load: () => import('./screens'),
};
