// The session as other features use it.
export { useAuth, type Auth } from './auth-context';
