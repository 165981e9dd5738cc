import Constants from 'expo-constants';

/** Host name of the Metro dev server the bundle came from ("192.168.1.20"), else loopback. */
export function devServiceHost(): string {
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  return hostUri.split(':')[0] || '127.0.0.1';
}
