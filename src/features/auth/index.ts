// The session as other features use it: who is signed in and the session's own request path
// (`useAuth`), and what the device tells the service at sign-in and for notifications. The
// provider with the sign-in itself is the shell's to put around the app (auth-provider.tsx).
export { AuthContext, useAuth, type Auth } from './auth-context';
export { getDeviceContext, type DeviceContext } from './device-context';
export { getPushToken } from './push-token';
